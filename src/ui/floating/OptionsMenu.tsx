/** An option menu that keeps its own highlighted option. */
import { useState, type CSSProperties, type Ref } from 'react';
import { DropdownMenu, type OptionGroup } from './DropdownMenu';
import { DEFAULT_SELECTED_OPTION, type OptionIndex } from './uiConstants';

export interface OptionsMenuProps {
  options: OptionGroup[];
  /**
   * Read only on the first render; passing another index later does not move the highlight.
   */
  defaultSelectedOptionIndex?: OptionIndex;
  close?: () => void;
  size?: 'small';
  className?: string;
  style?: CSSProperties;
  menuRef?: Ref<HTMLDivElement>;
}

/**
 * Everything but the starting index goes on to `DropdownMenu` unchanged. Each mounted menu has its
 * own state, so two open menus highlight independently.
 */
export function OptionsMenu({ defaultSelectedOptionIndex = DEFAULT_SELECTED_OPTION, ...menu }: OptionsMenuProps) {
  const [selectedOptionIndex, setSelectedOptionIndex] = useState<OptionIndex>(defaultSelectedOptionIndex);
  return <DropdownMenu {...menu} selectedOptionIndex={selectedOptionIndex} setSelectedOptionIndex={setSelectedOptionIndex} />;
}
