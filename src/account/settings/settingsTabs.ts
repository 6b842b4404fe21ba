/** The tabs of the settings dialog, and which of them a space of each kind lists. */

export const SettingsTab = {
  USERINFo: 'userinfo',
  TAVLO_PREFERENCES_LANGUANGE: 'tavlo_perferences_language',
  WX_COLLECT: 'wx_collect',
  API: 'api',
  TAVLO_SHORTCUT: 'tavlo_shortcut',
  GROUP_ITEM: 'group_item',
  LOCAL_REPO_MANAGE: 'local_repo_manage',
  EXPORT: 'export',
  IMPORT: 'import',
} as const;
export type SettingsTab = (typeof SettingsTab)[keyof typeof SettingsTab];

export interface SettingsTabRow {
  type: SettingsTab;
  text: string;
  /** "all", or the kind of space that lists the row. */
  showType: string;
}

export const settingsTabs: readonly SettingsTabRow[] = [
  { type: SettingsTab.USERINFo, text: '我的账号', showType: 'all' },
  { type: SettingsTab.TAVLO_PREFERENCES_LANGUANGE, text: '外观和语言', showType: 'all' },
  { type: SettingsTab.WX_COLLECT, text: '微信采集', showType: 'tavlo' },
  { type: SettingsTab.API, text: '专属API', showType: 'tavlo' },
  { type: SettingsTab.TAVLO_SHORTCUT, text: '快捷键', showType: 'all' },
  { type: SettingsTab.GROUP_ITEM, text: '本地空间', showType: 'local' },
  { type: SettingsTab.LOCAL_REPO_MANAGE, text: '空间管理', showType: 'local' },
  { type: SettingsTab.EXPORT, text: '备份', showType: 'all' },
  { type: SettingsTab.IMPORT, text: '导入', showType: 'all' },
];

export type SettingsListItem = { kind: 'tab'; row: SettingsTabRow } | { kind: 'heading'; row: SettingsTabRow };

/** The tab list of a space kind (nothing: no current space), in table order. */
export function listSettingsTabs(spaceKind: string | undefined): SettingsListItem[] {
  return settingsTabs.flatMap((row): SettingsListItem[] => {
    if (row.showType === 'all') return [{ kind: 'tab', row }];
    if (row.showType !== spaceKind) return [];
    return [{ kind: row.type === SettingsTab.GROUP_ITEM ? 'heading' : 'tab', row }];
  });
}
