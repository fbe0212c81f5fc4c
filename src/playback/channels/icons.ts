// The glyph of every "no signal" state of live TV: the empty grid, the empty picker, the DASH error panel.
export { default as NoSignalIcon } from 'lucide-react/icons/signal';
