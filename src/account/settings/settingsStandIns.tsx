/** The import page until its screen lands: the title line only. */
import { SettingsPageHeader } from './settingsParts';

/** The real page locks the dialog through `setDisabledAllOpt` while an import runs. */
export function ImportPage(_props: { setDisabledAllOpt: (locked: boolean) => void }) {
  return <SettingsPageHeader>导入</SettingsPageHeader>;
}
