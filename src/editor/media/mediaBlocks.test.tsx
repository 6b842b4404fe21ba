// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { createBlockRecord, type BlockAttributes } from '../../model/blockRecord';
import type { BlockType } from '../../model/blockTypes';
import { CodeBlock } from '../code/CodeBlock';
import { FullscreenOverlay } from '../overlay/FullscreenOverlay';
import { FormulaBlockView } from './FormulaBlockView';
import { typesetFormula } from './formulaRender';
import { MediaView } from './MediaView';

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be created by vi.hoisted,
 * or it would not exist yet.
 */
const saveConfig = vi.hoisted(() => vi.fn(async () => ({ code: 0 })));
// Only the save call is replaced; the module's other exports stay real.
vi.mock('../../sync/api/fileConfigApi', async (original) => ({ ...(await original<object>()), apiConfigSave: saveConfig }));

beforeAll(stubKitBrowserApis);
// Many checks query the whole document, so a view left over from an earlier test would be found by
// the next one.
afterEach(cleanup);

/**
 * The id follows from the type, as in `b-table`, and createdById is 'u1', the id that the saved
 * code language is expected under.
 */
const block = (type: BlockType, attributes: BlockAttributes = {}, content: [string][] = []) =>
  createBlockRecord({ _id: `b-${type}`, pageId: 'p', repoId: 'r', createdById: 'u1', type, attributes, content });

describe('FullscreenOverlay', () => {
  it('closes on Escape, the backdrop and the button, never on its content, and takes the focus', () => {
    const onClose = vi.fn();
    render(
      <FullscreenOverlay visible onClose={onClose}>
        <button>inside</button>
      </FullscreenOverlay>,
    );
    const layer = document.querySelector<HTMLElement>('.fullscreen-overlay')!;
    // The layer itself must hold the focus right after rendering, without any click.
    expect(document.activeElement).toBe(layer);
    fireEvent.click(screen.getByText('inside'));
    expect(onClose).not.toHaveBeenCalled();
    // The key is fired on the inner button, so the test also covers that Escape bubbles up to the
    // layer.
    fireEvent.keyDown(screen.getByText('inside'), { keyCode: 27 });
    fireEvent.click(document.querySelector('.fullscreen-overlay-backdrop')!);
    fireEvent.click(document.querySelector('.fullscreen-overlay-close')!);
    // The test never changes `visible`, so the overlay stays open and all three ways of closing
    // can be tried on one rendering.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('is present but not displayed while not visible', () => {
    render(<FullscreenOverlay visible={false}>x</FullscreenOverlay>);
    // Hidden means display: none on a mounted layer, unlike MediaView, which removes its overlay
    // on closing.
    expect(document.querySelector<HTMLElement>('.fullscreen-overlay')!.style.display).toBe('none');
  });
});

describe('formula blocks', () => {
  it('typesets the \\f macro, and marks an unknown command in red instead of failing', () => {
    const holder = document.createElement('div');
    expect(typesetFormula('\\f{a}{b}', holder)).toBe(true);
    // The MathML half of the output keeps the TeX source in its annotation, macro call included.
    expect(holder.querySelector('annotation')?.textContent).toBe('\\f{a}{b}');
    // The macro is '#1f(#2)', so the arguments a and b typeset as af(b).
    expect(holder.querySelector('.katex-html')?.textContent).toBe('af(b)');
    // With throwOnError off, KaTeX draws the unknown command in errorColor and does not throw,
    // hence true. The colour #cc0000 reads back as rgb(204, 0, 0).
    expect(typesetFormula('\\nosuchcommand', holder)).toBe(true);
    expect(holder.querySelector<HTMLElement>('[style*="color"]')?.style.color).toBe('rgb(204, 0, 0)');
  });

  it('"删除" turns the block into a text block and keeps its other attributes', () => {
    const updateBlock = vi.fn();
    render(<FormulaBlockView block={block('formula', { formula: 'x^2', align: 'left' })} updateBlock={updateBlock} onlyDisplay />);
    fireEvent.mouseEnter(document.querySelector('.deletable-list-item')!);
    fireEvent.click(screen.getByText('删除'));
    // The nested attributes are compared in full, so a formula left behind beside `align` would
    // fail the test.
    expect(updateBlock).toHaveBeenCalledWith(expect.objectContaining({ type: 'text', attributes: { align: 'left' } }));
  });

  it('keeps what is typed into the editor of a stored formula block that has no attributes', async () => {
    // The helper fills in {} by default, so the missing attributes have to be set by hand.
    const stored = { ...block('formula'), attributes: undefined };
    render(<FormulaBlockView block={stored} updateBlock={vi.fn()} />);
    fireEvent.contextMenu(document.querySelector('.formula-row')!);
    const input = await waitFor(() => document.querySelector<HTMLTextAreaElement>('.formula-editor-input')!);
    // The updateBlock spy passes no new block back, so the typed text survives only if the view
    // keeps it itself.
    fireEvent.change(input, { target: { value: 'x^2' } });
    expect(document.querySelector<HTMLTextAreaElement>('.formula-editor-input')!.value).toBe('x^2');
    expect(screen.queryByText('Latex公式')).toBeNull();
  });

  it('an empty formula shows "Latex公式" and a hidden holder', () => {
    render(<FormulaBlockView block={block('formula', { formula: '' })} onlyDisplay />);
    expect(screen.getByText('Latex公式')).toBeTruthy();
    expect(document.querySelector<HTMLElement>('.formula-holder')!.style.display).toBe('none');
  });
});

describe('CodeBlock', () => {
  // The language drop-down is fetched with the first code block; its first load here is slow.
  beforeAll(() => import('antd/es/select'), 30_000);

  it('shows JavaScript without a language, and a choice is stored on the block and saved for the next block', async () => {
    const updateBlock = vi.fn();
    render(
      <CodeBlock block={block('code', {}, [['print(1)']])} updateBlock={updateBlock}>
        <div>code text</div>
      </CodeBlock>,
    );
    // The block has no language attribute here, so the label shows the default.
    expect(document.querySelector('.code-language-label')?.textContent).toBe('JavaScript');
    // The drop-down is loaded on demand, hence the search with a long timeout instead of a direct
    // query.
    expect(await screen.findByRole('combobox', { name: '代码语言' }, { timeout: 5000 })).toBeTruthy();
    expect(document.querySelector('.ant-select-content, .ant-select-selection-item')?.textContent).toBe('JavaScript');
    fireEvent.mouseDown(document.querySelector('.ant-select')!.querySelector('input, .ant-select-selector') ?? document.querySelector('.ant-select')!);
    fireEvent.click(await screen.findByText('Python'));
    expect(updateBlock).toHaveBeenCalledWith(expect.objectContaining({ attributes: { language: 'python' } }));
    // The choice takes two ways: into the block's attributes, and into the saved configuration
    // under the user's id.
    expect(saveConfig).toHaveBeenCalledWith('code_language', 'u1', { language: 'python' });
  });

  it('deletes to an empty text block without a language, and shows no menu in a display-only view', async () => {
    const updateBlock = vi.fn();
    const { rerender } = render(
      <CodeBlock block={block('code', { language: 'go' }, [['x']])} updateBlock={updateBlock}>
        <div />
      </CodeBlock>,
    );
    fireEvent.click(document.querySelector('.code-block-header .wrap-icon-container')!);
    fireEvent.click(document.querySelector('.more-menu-item-del')!);
    fireEvent.click(document.querySelector('.more-menu-item-del')!);
    // The block held 'x' and the language 'go'; both must be gone, not just the type changed.
    expect(updateBlock).toHaveBeenCalledWith(expect.objectContaining({ type: 'text', content: [], attributes: {} }));

    // Rendering into the same place also checks that a mounted block drops its menu once it
    // becomes display-only.
    rerender(
      <CodeBlock block={block('code', { language: 'go' })} onlyDisplay>
        <div />
      </CodeBlock>,
    );
    expect(document.querySelector('.code-block-header .wrap-icon-container')).toBeNull();
    // The drop-down may still be loading at this point, so its disabled state is waited for.
    await vi.waitFor(() => expect(document.querySelector('.ant-select-disabled')).not.toBeNull());
  });
});

describe('MediaView', () => {
  it('switches a list view to a table; a number list shows only the switcher with nothing active', () => {
    const updateBlock = vi.fn();
    const { rerender } = render(<MediaView block={block('bullet_list')} updateBlock={updateBlock} />);
    expect(document.querySelector('.media-view-switch-item.active')?.getAttribute('aria-label')).toBe('列表');
    fireEvent.click(screen.getByLabelText('表格'));
    expect(updateBlock).toHaveBeenCalledWith(expect.objectContaining({ type: 'table' }));

    // number_list is in neither PICTURES nor SWITCH_TYPES, so there is no sample picture and no
    // active button.
    rerender(<MediaView block={block('number_list')} updateBlock={updateBlock} />);
    expect(document.querySelector('.media-view-picture')).toBeNull();
    expect(document.querySelector('.media-view-switch-item.active')).toBeNull();
  });

  it('opens the slides full screen and closes them with Escape', async () => {
    render(<MediaView block={block('ppt')} />);
    fireEvent.click(document.querySelector('.media-view-maximize')!);
    const layer = await waitFor(() => document.querySelector<HTMLElement>('.fullscreen-overlay')!);
    // The search is limited to the layer because the inline show uses the same classes. The
    // carousel clones slides for endless scrolling, so five images are the minimum, not the exact
    // count.
    expect(layer.querySelectorAll('.media-view-slides img').length).toBeGreaterThanOrEqual(5);
    act(() => void fireEvent.keyDown(layer, { keyCode: 27 }));
    // The state change unmounts the overlay, so the layer is gone from the document, not merely
    // hidden.
    expect(document.querySelector('.fullscreen-overlay')).toBeNull();
  });
});
