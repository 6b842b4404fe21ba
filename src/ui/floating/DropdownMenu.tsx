/**
 * A grouped option menu whose rows highlight under the pointer. The owner
 * keeps the highlighted index (`OptionsMenu` keeps its own); the menu has no
 * keyboard handling. Texts are drawn as text.
 */
import { Fragment, type ComponentType, type CSSProperties, type MouseEvent, type ReactNode, type Ref } from 'react';
import { TextLabelMini } from './TextLabelMini';
import { DEFAULT_SELECTED_OPTION, dropdownMenuClasses, type OptionIndex } from './uiConstants';
import './dropdownMenu.css';

/**
 * Zero-based places in the `options` array as passed in. They shift when groups or items are
 * added, so they identify a row only for the current options.
 */
export interface OptionPosition {
  groupIndex: number;
  itemIndex: number;
}

/**
 * What a custom row receives. The menu attaches nothing around it, so the row must put `className`
 * and the handlers on its own element to highlight, act and close.
 */
export interface OptionRenderProps extends OptionPosition {
  selectedOptionIndex: OptionIndex;
  setSelectedOptionIndex: (index: OptionIndex) => void;
  isSelected: boolean;
  close?: () => void;
  styles: typeof dropdownMenuClasses;
  className: string;
  handleClick: (event: MouseEvent<HTMLElement>) => void;
  handleMouseEnter: () => void;
  handleMouseLeave: () => void;
}

/**
 * Without an `id` the text is the React key, so two rows of one group with the same text need ids.
 */
export interface OptionItem {
  text: string;
  Icon?: ComponentType<{ className?: string }>;
  rightChildren?: ReactNode;
  /** The row's key; the text when absent. */
  id?: string;
  /**
   * Takes over the whole row: `text`, `Icon` and `rightChildren` are then not drawn by the menu.
   */
  renderOption?: (props: OptionRenderProps) => ReactNode;
  action?: (event: MouseEvent<HTMLElement>, position: OptionPosition) => void;
}

export interface OptionGroup {
  /** Unique within the menu. */
  group: string;
  header?: string;
  items: OptionItem[];
}

/**
 * The highlight is controlled: the menu reports pointer moves through `setSelectedOptionIndex` and
 * changes only when the owner passes a new index.
 */
export interface DropdownMenuProps {
  options: OptionGroup[];
  selectedOptionIndex: OptionIndex;
  setSelectedOptionIndex: (index: OptionIndex) => void;
  close?: () => void;
  size?: 'small';
  className?: string;
  style?: CSSProperties;
  menuRef?: Ref<HTMLDivElement>;
}

const classes = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

function OptionRow(props: { item: OptionItem; position: OptionPosition } & Omit<DropdownMenuProps, 'options' | 'className' | 'style' | 'menuRef'>) {
  const { item, position, selectedOptionIndex, setSelectedOptionIndex, close } = props;
  // Both numbers must match, as item 0 exists in every group that has items.
  const isSelected = selectedOptionIndex.group === position.groupIndex && selectedOptionIndex.item === position.itemIndex;
  const className = classes(dropdownMenuClasses.option, isSelected && dropdownMenuClasses.selected);
  // The action runs first and `close` follows whether or not the item has one. An action that
  // throws keeps the menu from closing.
  const handleClick = (event: MouseEvent<HTMLElement>) => {
    item.action?.(event, position);
    close?.();
  };
  const handleMouseEnter = () => setSelectedOptionIndex({ group: position.groupIndex, item: position.itemIndex });
  // React reports leaving the old row before entering the new one, so moving between rows ends on
  // the new row's index and not on this reset.
  const handleMouseLeave = () => setSelectedOptionIndex(DEFAULT_SELECTED_OPTION);
  // Called as a plain function during this row's render, not mounted as a component. Hooks used
  // inside it would belong to `OptionRow`.
  if (item.renderOption) {
    return item.renderOption({
      ...position,
      selectedOptionIndex,
      setSelectedOptionIndex,
      isSelected,
      close,
      styles: dropdownMenuClasses,
      className,
      handleClick,
      handleMouseEnter,
      handleMouseLeave,
    });
  }
  const { Icon } = item;
  return (
    <div role="menuitem" className={className} onClick={handleClick} onMouseEnter={handleMouseEnter} onMouseLeave={handleMouseLeave}>
      <span className="tavlo-dropdown-menu-text">{item.text}</span>
      {Icon && <Icon className={dropdownMenuClasses.icon} />}
      {item.rightChildren}
    </div>
  );
}

/**
 * `rowProps` holds what is left for the rows: the highlighted index, its setter and `close`. A
 * divider goes before each group but the first, and groups are keyed by `group`, so a repeated
 * name would clash.
 */
export function DropdownMenu({ options, size, className, style, menuRef, ...rowProps }: DropdownMenuProps) {
  return (
    <div ref={menuRef} role="menu" className={classes(dropdownMenuClasses.container, size === 'small' && dropdownMenuClasses.small, className)} style={style}>
      {options.map((group, groupIndex) => (
        <Fragment key={group.group}>
          {groupIndex > 0 && <div className="tavlo-dropdown-menu-divider" />}
          <div className={dropdownMenuClasses.group}>
            {group.header && <TextLabelMini className={dropdownMenuClasses.header}>{group.header}</TextLabelMini>}
            {group.items.map((item, itemIndex) => (
              <OptionRow key={item.id ?? item.text} item={item} position={{ groupIndex, itemIndex }} {...rowProps} />
            ))}
          </div>
        </Fragment>
      ))}
    </div>
  );
}
