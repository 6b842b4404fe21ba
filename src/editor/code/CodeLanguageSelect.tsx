/** The header of a code block: its language, and a menu to copy or delete the code. */
import type { SelectProps } from 'antd';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { lazyComponent } from '../../ui/lazyComponent';
import { MoreMenu } from '../../ui/MoreMenu';
import { codeBlockLanguages, codeLanguageLabels } from '../../model/constants/languages';
import { apiConfigSave, ConfigType } from '../../sync/api/fileConfigApi';
import { writeClipboardText } from '../links/clipboardText';
import './codeBlock.css';

/**
 * With `onlyDisplay` set, the language select is disabled and the copy and delete menu is not
 * drawn, so none of the callbacks can run.
 */
export interface CodeLanguageSelectProps {
  onChangeLanguage?: (language: string) => void;
  language?: string;
  onDel?: () => void;
  onCopy?: () => void;
  children?: ReactNode;
  code?: string;
  userId?: string;
  onlyDisplay?: boolean;
}

const COPIED_TIP_MS = 2000;
const SELECT_WIDTH = 106;
// The drop-down comes with the first code block; meanwhile the header names the language.
const Select = lazyComponent<SelectProps>(
  () => import('antd/es/select').then((module) => module.default as ComponentType<SelectProps>),
  ({ value }) => (
    <span className="code-language-label" style={{ width: SELECT_WIDTH }}>
      {codeLanguageLabels[String(value)] ?? String(value)}
    </span>
  ),
);
/**
 * Built once when the module loads. A language that has no entry in `codeLanguageLabels` is listed
 * under its own value.
 */
const LANGUAGE_OPTIONS = codeBlockLanguages.map((value) => ({ value, label: codeLanguageLabels[value] ?? value }));

export function CodeLanguageSelect({ onChangeLanguage, language = 'jsx', onDel, onCopy, children, code = '', userId = '', onlyDisplay = false }: CodeLanguageSelectProps) {
  const [selected, setSelected] = useState(language);
  const [copied, setCopied] = useState(false);
  // The drop-down list mounts inside this element; `document.body` stands in while the ref is
  // still empty.
  const frame = useRef<HTMLDivElement>(null);
  // `selected` is a local copy, so the header changes at once on a choice. It follows the prop
  // only when the prop changes: if the owner stores nothing, the user's choice stays shown.
  useEffect(() => setSelected(language), [language]);
  useEffect(() => {
    // Each change of `copied` to true starts one timer, and unmounting clears it. A second copy
    // while the tip shows sets true again, which changes nothing, so the tip still goes 2000 ms
    // after the first.
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_TIP_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  // Order matters little to the user here: the header and the owner's block are updated without
  // waiting, and a failed save of the preference is dropped without undoing either.
  const change = (next: string) => {
    setSelected(next);
    onChangeLanguage?.(next);
    // The next code block starts in this language; nothing waits for the save.
    void apiConfigSave(ConfigType.CODE_LANGUAGE, userId, { language: next }).catch(() => undefined);
  };

  const onMenuClick = (_event: unknown, key: string) => {
    if (key === 'copy') {
      // The tip shows only when the write reports success, but `onCopy` runs after either answer.
      // The block's code comes in as plain text through the `code` prop.
      void writeClipboardText(code).then((ok) => {
        if (ok) setCopied(true);
        onCopy?.();
      });
    } else if (key === 'del') onDel?.();
  };

  return (
    <div className="code-block-frame" ref={frame}>
      <div className="code-block-header" contentEditable={false}>
        <Select
          className="code-language-select"
          aria-label="代码语言"
          size="small"
          value={selected}
          options={LANGUAGE_OPTIONS}
          onChange={(value) => change(String(value))}
          disabled={onlyDisplay}
          popupMatchSelectWidth={false}
          getPopupContainer={() => frame.current ?? document.body}
          style={{ width: SELECT_WIDTH }}
        />
        {!onlyDisplay && (
          <MoreMenu
            triggle="click"
            iconInRight
            destroyTooltipOnHide
            onClick={onMenuClick}
            icons={[
              { key: 'copy', text: '复制', showTip: copied, tipText: '已复制' },
              { key: 'del', text: '删除' },
            ]}
          />
        )}
      </div>
      <div className="code-block-body">{children}</div>
    </div>
  );
}
