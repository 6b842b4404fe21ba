import { useSyncExternalStore } from 'react';
import { codeGrammarsLoaded, onCodeGrammarsLoaded } from '../../model/render/highlightCode';

const never = () => () => undefined;

/** For a code block: true once its grammars are in, so the block draws again highlighted. */
export function useCodeGrammars(isCode: boolean): boolean {
  return useSyncExternalStore(isCode ? onCodeGrammarsLoaded : never, codeGrammarsLoaded, codeGrammarsLoaded);
}
