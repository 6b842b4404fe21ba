/** The backup and import pages until their screens land: the title line only. */
import { SettingsPageHeader } from './settingsParts';

export function ExportPage() {
  return <SettingsPageHeader>备份</SettingsPageHeader>;
}

/** The real page locks the dialog through `setDisabledAllOpt` while an import runs. */
export function ImportPage(_props: { setDisabledAllOpt: (locked: boolean) => void }) {
  return <SettingsPageHeader>导入</SettingsPageHeader>;
}
