/** The shell's analytics: every event goes to the console. */
export class ShellLogger {
  constructor(private readonly __log: (line: string) => void = (line) => console.log(line)) {}

  operator(_value: number, text: string, callback?: (result: string) => void): void {
    // Quoted, so whatever the script sends stays one line.
    this.__log(`native shell: event ${JSON.stringify(text.slice(0, 200))}`);
    callback?.('');
  }
}
