// What the app's log leaves in a crash report in the browser (the browser client alone).
import * as Sentry from '@sentry/browser';

import { describeLogInReports } from './__fixtures__/logInReports';

describeLogInReports(Sentry);
