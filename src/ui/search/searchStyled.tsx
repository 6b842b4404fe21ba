/** The styled parts every search box shares, so the sidebar, the phone search and the reference menu look alike. */
import { forwardRef, type HTMLAttributes, type InputHTMLAttributes, type ReactNode } from 'react';
import './search.css';

/**
 * Props of the plain `div` parts. Each part takes `className` out before spreading the rest, since
 * a `className` left in the spread would replace the joined one.
 */
type DivProps = HTMLAttributes<HTMLDivElement>;
/**
 * Drops falsy entries, so a flag can be written as `flag && 'name'`. With `active` true,
 * `isMobile` false and no `className`, a result item gets `search-result-item active`.
 */
const join = (...classes: (string | false | undefined)[]) => classes.filter(Boolean).join(' ');

/**
 * `isMobile` is taken out of the props and becomes a class, so it doesn't reach the `div` as an
 * attribute.
 */
export function SearchGroupTitle({ isMobile, className, ...rest }: DivProps & { isMobile?: boolean }) {
  return <div className={join('search-group-title', isMobile && 'is-mobile', className)} {...rest} />;
}

/**
 * The three flags only add classes and are independent of each other. Handlers and `data-`
 * attributes pass through to the `div`.
 */
export function SearchResultItem({ active, withHoverBg, isMobile, className, ...rest }: DivProps & { active?: boolean; withHoverBg?: boolean; isMobile?: boolean }) {
  return <div className={join('search-result-item', active && 'active', withHoverBg && 'with-hover-bg', isMobile && 'is-mobile', className)} {...rest} />;
}

export function SearchKeywordChips({ className, ...rest }: DivProps) {
  return <div className={join('search-keyword-chips', className)} {...rest} />;
}

/**
 * Forwards the ref to the `div` itself, so a caller can measure or scroll the element.
 */
export const SearchResultBox = forwardRef<HTMLDivElement, DivProps>(function SearchResultBox({ className, ...rest }, ref) {
  return <div ref={ref} className={join('mobile-search-result-box', className)} {...rest} />;
});

export function SearchHeaderRow({ className, ...rest }: DivProps) {
  return <div className={join('mobile-search-row flex-style flex-center-v', className)} {...rest} />;
}

export function SearchInputBar({ className, ...rest }: DivProps) {
  return <div className={join('mobile-search-bar flex-style flex-center-v', className)} {...rest} />;
}

/**
 * The ref reaches the real `input`, which a caller needs to focus it.
 */
export const SearchBareInput = forwardRef<HTMLInputElement, InputHTMLAttributes<HTMLInputElement>>(function SearchBareInput({ className, ...rest }, ref) {
  return <input ref={ref} className={join('search-bare-input', className)} {...rest} />;
});

/**
 * The props type has no `href`, so a click does not navigate; what happens is up to the `onClick`
 * passed in.
 */
export function SearchCancelLink({ className, ...rest }: HTMLAttributes<HTMLAnchorElement>) {
  return <a className={join('mobile-search-cancel', className)} {...rest} />;
}

/**
 * `children` arrive through the spread like any other prop.
 */
export function MobileSearchFrame({ inDesktopShell, className, ...rest }: DivProps & { inDesktopShell?: boolean; children?: ReactNode }) {
  return <div className={join('mobile-search-frame', inDesktopShell && 'in-desktop-shell', className)} {...rest} />;
}

export function SearchScrollArea({ className, ...rest }: DivProps) {
  return <div className={join('mobile-search-scroll', className)} {...rest} />;
}
