export { SessionState, type UserProfile, type SessionListener } from './SessionState';
export { TokenStore, TOKEN_KEY } from './TokenStore';
export {
  signInWithGoogle,
  googleErrorMessage,
  GoogleAuthError,
  type GoogleSignInResult,
} from './googleSignIn';
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { AccountPanel, AccountCard, GuestCard, openLogin, openRegister } from './AccountPanel';
export { showRedeemDialog } from './RedeemDialog';
export { FavoriteButton, showFavoritesGate } from './FavoriteButton';
