/** A file the player chose, as far as the game reads it. */
export interface PickedFile {
  name: string;
  /** Its size in bytes, known before it is read. */
  size: number;
  /** Its contents as UTF-8 text. */
  text(): Promise<string>;
}

/** The platform's "open a file" picker. */
export interface FilePickerPort {
  /**
   * Lets the player choose one file; `accept` is the picker's list of types (".json,application/json").
   * Answers null when the player closed the picker without choosing.
   */
  pickFile(accept: string): Promise<PickedFile | null>;
}
