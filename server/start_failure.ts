/**
 * Why the server cannot start with its settings or files: main prints the message alone (it names
 * the setting, file or folder and what to do), not a stack trace.
 */
export class StartFailure extends Error {}
