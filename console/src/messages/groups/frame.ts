// Texts of the frame around every view: the navigation bar, the terminal list and the tab bar.
import { e, refreshSuccessful } from './entries.ts'

/**
 * Member names such as NavBar only group the entries: flattening drops them and keeps the bare
 * keys. A key must therefore be unique over all groups, or the one read later replaces the
 * earlier.
 */
export const navBarTexts = {
  NavBar: {
    cnbn_01: e('终端设备', 'Terminal Device', 'Thiết bị đầu cuối', 'Терминал', 'Terminal Cihazı', '端末'),
    cnbn_02: e('返回', 'Back', 'Quay lại', 'Назад', 'Geri', '戻る'),
    cnbn_03: e('终端', 'Terminal', 'Thiết bị', 'Терминал', 'Terminal', '端末'),
  },
  TerminalList: {
    cnbt_01: refreshSuccessful,
    cnbt_02: e('终端列表', 'Terminal List', 'Danh sách thiết bị', 'Список терминалов', 'Terminal Listesi', '端末一覧'),
  },
}

/**
 * ctbt_03 shares its Chinese with vmp_04 but not its English, and the table test fixes both
 * English texts.
 */
export const tabBarTexts = {
  TabBar: {
    ctbt_01: e('终端控制', 'Terminal Control', 'Điều khiển thiết bị', 'Управление терминалом', 'Terminal Kontrolü', '端末制御'),
    ctbt_02: e('播控', 'Broadcast control', 'Điều khiển phát', 'Управление показом', 'Yayın Kontrolü', '再生制御'),
    ctbt_03: e('点播', 'Click to play', 'Phát theo yêu cầu', 'Показ по запросу', 'İsteğe Bağlı Oynatma', 'オンデマンド再生'),
  },
}
