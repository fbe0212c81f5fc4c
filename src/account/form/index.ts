export { LabeledTextField, type LabeledTextFieldProps } from './LabeledTextField';
export { PasswordField } from './PasswordField';
export { BusyButton } from './BusyButton';
export { ErrorBanner } from './ErrorBanner';
export { GoogleButton, GoogleMark } from './GoogleButton';
export { OrDivider } from './OrDivider';
export { AuthHeader } from './AuthHeader';
export { Wordmark } from './Wordmark';
