// The auth feature's screens.
export { LoginScreen } from './login-screen';
