export {
  ServerPicker,
  FILM_ACCENT,
  EPISODE_ACCENT,
  type NextEpisodeOffer,
  type ServerPickerProps,
} from './ServerPicker';
export { ChannelServerPicker, type ChannelServerPickerProps } from './ChannelServerPicker';
export { runPlayFlow, type PlayFlowSteps } from './playFlow';
