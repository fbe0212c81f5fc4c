// The unlock dialog's own face: the player's picker imports it from here, so its code travels with the
// picker's chunk instead of joining the entry through the ads index (which the home imports).
export { showUnlockDialog } from '../UnlockDialog';
