/**
 * Stand-ins for dialogs the overlay host mounts until their issues land: each
 * names itself and closes where the real one would.
 */
export function BlockMenuPopover() {
  return <div className="block-menu-stand-in" />;
}
