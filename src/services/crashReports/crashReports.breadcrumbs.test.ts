// What the app's log leaves in a crash report on Android and iOS (@sentry/react-native).
import * as Sentry from '@sentry/react-native';

import { describeLogInReports } from './__fixtures__/logInReports';

describeLogInReports(Sentry);
