// The first module the entry evaluates (main.tsx imports it before anything else): the home feed's
// request leaves before React and the screens are evaluated, and the home's own request takes it over.
import { sendEarly } from './api/earlyRequests';
import { settings } from './api/settings';

sendEarly(settings, '/home');
