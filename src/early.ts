// The build's first script, run before the app's code has arrived: it reads the settings and sends
// the first screen's requests, so their round trip overlaps loading and starting the app.
import { leaveEarlyStart } from './app/early-start';

leaveEarlyStart();
