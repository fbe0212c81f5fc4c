// The first module the entry evaluates (main.tsx imports it before anything else). The page sends the
// home feed's request itself while it is being read (index.html); the client takes that over here.
// Should the page not have sent it as the client would now, it goes out here, still before React and
// the screens are evaluated. Either way the home's own request takes the answer over.
import { adoptPageRequests, sendEarly, sentEarly } from './api/earlyRequests';
import { settings } from './api/settings';

adoptPageRequests();
if (!sentEarly(settings, '/home')) sendEarly(settings, '/home');
