/** The tools the personal API page names as able to send content to the user's notes, in this order. */
export interface ApiTool {
  /** Name of the tool's logo picture among the app's media. */
  icon: string;
  text: string;
  type: string;
}

export const apiToolList: readonly ApiTool[] = [
  { icon: 'logo-draft', text: 'Drafts', type: 'Drafts' },
  { icon: 'logo-quick-cmd', text: '快捷指令', type: 'quickCmd' },
  { icon: 'logo-siri', text: 'Siri', type: 'Siri' },
  { icon: 'logo-quicker', text: 'Quicker', type: 'Quicker' },
  { icon: 'logo-alfred', text: 'Alfred', type: 'Alfred' },
];
