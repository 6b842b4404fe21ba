/** What a caller gives the editor model: its options, the ports it replaces, and the paste and drop builder. */
import type { CommandFrame } from './commandFrame';
import type { ModelOptions, PasteAndDropCommands, PasteTextCommands, PortChoices } from './editorPorts';

export interface EditorDeps extends ModelOptions, PortChoices {
  /** Builds paste and drop over this model's frame and text commands (given once they exist). */
  pasteAndDrop?: (frame: CommandFrame, text: PasteTextCommands) => PasteAndDropCommands;
}
