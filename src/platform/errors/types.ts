/** Receives every error that nothing else caught: thrown ones and unhandled promise rejections. */
export type UncaughtErrorHandler = (error: unknown) => void;

/** Installs the process-wide handlers; returns the function that removes them again. */
export type InstallUncaughtErrorHandlers = (handler: UncaughtErrorHandler) => () => void;
