/**
 * React Native's Jest set-up stands a class component in for View, and Animated hands that to
 * findNodeHandle when an animation runs on the native driver; under StrictMode React warns about
 * it. The app's View is a host component, which never gives that warning.
 */
const TEST_VIEW_WARNING = /^%s is deprecated in StrictMode\..* findNodeHandle findNodeHandle View$/;

/**
 * Takes console.error over for a test under StrictMode (the spy goes with `restoreAllMocks`) and
 * returns what reads the errors logged so far, the test View's warning left out: a test expects
 * that to be empty.
 */
export function strictModeErrors(): () => string[] {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  return () =>
    errors.mock.calls
      .map((args: unknown[]) => args.map(String).join(' '))
      .filter((text) => !TEST_VIEW_WARNING.test(text));
}
