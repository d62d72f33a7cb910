/**
 * One object name's behaviour in the shell: what its "operator" does. Asynchronous handlers
 * answer through the callback; synchronous ones return their result.
 */
export type ShellHandler = (value: number, text: string, callback?: (result: string) => void) => unknown;
