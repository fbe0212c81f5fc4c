export { ServerPicker, FILM_ACCENT, EPISODE_ACCENT, type ServerPickerProps } from './ServerPicker';
export { ChannelServerPicker, type ChannelServerPickerProps } from './ChannelServerPicker';
export {
  GateDialog,
  showGateDialog,
  showPremiumGate,
  type GateDialogProps,
  type GateOptions,
} from './GateDialog';
export { runPlayFlow, type PlayFlowSteps } from './playFlow';
