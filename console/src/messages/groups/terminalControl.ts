// Texts of the terminal control view: the live screen and the list of settings.
import { e, asyncSignal, syncSignal, refreshSuccessful, refresh, time, restoreFactory } from './entries.ts'
import { terminalSettingsTexts } from './terminalSettings.ts'

/**
 * vtc_02 and vtc_03 are shared entries, so their wording is changed in entries.ts and not here.
 * vtc_04 has the same Chinese and English as ctcc_03 but is an entry of its own, because the two
 * differ elsewhere: Russian has "Настройка времени" here and the shorter "Время" in the control
 * list, and Vietnamese differs as well. Folding them into one constant would lose that. The keys
 * count from 01 to 06 without a gap, and the table test holds the last number, so adding or
 * removing one means changing the test's count too.
 */
export const terminalControlView = {
  vtc_01: e('HDMI优先', 'HDMI Priority', 'Ưu tiên HDMI', 'Приоритет HDMI', 'HDMI Önceliği', 'HDMI優先'),
  vtc_02: asyncSignal,
  vtc_03: syncSignal,
  vtc_04: e('校时', 'Time Calibration', 'Hiệu chỉnh thời gian', 'Настройка времени', 'Zaman Ayarı', '時刻補正'),
  vtc_05: e('运行时长', 'Uptime', 'Thời gian hoạt động', 'Время работы', 'Çalışma Süresi', '稼働時間'),
  vtc_06: e('信号源', 'Signal Source', 'Nguồn tín hiệu', 'Источник сигнала', 'Sinyal Kaynağı', '入力ソース'),
}

/**
 * Equal English does not mean equal entries: clsl_02 and clsl_06 both read "Screen On", but the
 * first reports that the screen has been switched on and the second names the action, as the other
 * languages show. clsl_10 likewise matches vpc_10 in English, yet its Russian is the noun
 * "Воспроизведение", needed because it also serves as the object of a joined title: with clsl_11
 * it gives "Приостановить воспроизведение". In Chinese and English, clsl_14 must equal clsl_11
 * joined with clsl_10, so "Pause" and "Play" require "PausePlay"; rewording one part means
 * rewording the whole.
 */
export const liveScreenshotTexts = {
  LiveScreenshot: {
    clsl_01: refreshSuccessful,
    clsl_02: e('屏幕已开启', 'Screen On', 'Đã bật màn hình', 'Экран включён', 'Ekran açıldı', '画面をオンにしました'),
    clsl_03: e('屏幕已关闭', 'Screen Off', 'Đã tắt màn hình', 'Экран выключен', 'Ekran kapatıldı', '画面をオフにしました'),
    clsl_04: e('详情', 'Details', 'Chi tiết', 'Подробнее', 'Ayrıntılar', '詳細'),
    clsl_05: e('关屏', 'Screen Off', 'Tắt màn hình', 'Выкл. экран', 'Ekranı Kapat', '画面オフ'),
    clsl_06: e('开屏', 'Screen On', 'Bật màn hình', 'Вкл. экран', 'Ekranı Aç', '画面オン'),
    clsl_07: refresh,
    clsl_08: e('正在播放', 'Playing', 'Đang phát', 'Воспроизводится', 'Oynatılıyor', '再生中'),
    clsl_09: e('黑屏（休眠）', 'Black screen (sleep)', 'Màn hình đen (ngủ)', 'Чёрный экран (сон)', 'Siyah ekran (uyku)', '黒画面（スリープ）'),
    clsl_10: e('播放', 'Play', 'Phát', 'Воспроизведение', 'Oynat', '再生'),
    clsl_11: e('暂停', 'Pause', 'Tạm dừng', 'Приостановить', 'Duraklat', '一時停止'),
    clsl_12: e('加载中', 'Loading', 'Đang tải', 'Загрузка', 'Yükleniyor', '読み込み中'),
    // Play and Pause ask under these whole titles; Chinese and English as the system joins them.
    clsl_13: e('开启播放', 'OnPlay', 'Bắt đầu phát', 'Включить воспроизведение', 'Oynatmayı Başlat', '再生を開始'),
    clsl_14: e('暂停播放', 'PausePlay', 'Tạm dừng phát', 'Приостановить воспроизведение', 'Oynatmayı Duraklat', '再生を一時停止'),
  },
}

/**
 * The ctcc keys come in pairs, an odd number for a setting's title and the next even number for
 * its description: ctcc_09 is "Screen Settings" and ctcc_10 tells what they cover. A new setting
 * therefore takes two keys at the end, and inserting one in the middle would shift every later
 * pair. ctcc_23 is also the object of the joined titles that tmtin_02 and tmtin_03 must match in
 * Chinese and English. The entries under modal flatten into the same map as these, so their keys
 * must not repeat one used here. SettingIntro is empty but expected by the table test.
 */
export const terminalControlTexts = {
  SettingIntro: {},
  controlList: {
    ctcc_01: e('网络设置', 'Network Settings', 'Cài đặt mạng', 'Сеть', 'Ağ Ayarları', 'ネットワーク設定'),
    ctcc_02: e('WiFi、有线、移动网络等', 'WiFi, Wired, Mobile Network, etc.', 'WiFi, mạng có dây, mạng di động, v.v.', 'Wi-Fi, проводная и мобильная сеть и др.', 'WiFi, kablolu ağ, mobil ağ vb.', 'WiFi・有線・モバイルネットワークなど'),
    ctcc_03: e('校时', 'Time Calibration', 'Hiệu chỉnh giờ', 'Время', 'Zaman Ayarı', '時刻補正'),
    ctcc_04: e('校时、时区设置、同步播放', 'Time Calibration, Time Zone Settings, Synchronous Play', 'Hiệu chỉnh giờ, múi giờ, phát đồng bộ', 'Время, часовой пояс, синхронное воспроизведение', 'Zaman ayarı, saat dilimi, senkron oynatma', '時刻補正・タイムゾーン・同期再生'),
    ctcc_05: e('U盘播放', 'USB Play', 'Phát từ USB', 'Показ с USB', 'USB Oynatma', 'USB再生'),
    ctcc_06: e('无需编辑节目，直接播放U盘素材', 'Directly play materials from the USB drive without editing programs', 'Phát trực tiếp nội dung từ USB mà không cần tạo chương trình', 'Показ файлов с USB-накопителя без создания программ', 'Program hazırlamadan USB bellekteki içerikleri doğrudan oynatın', 'プログラムを作らずにUSBメモリの素材を直接再生'),
    ctcc_07: e('设备信息', 'Device Information', 'Thông tin thiết bị', 'Об устройстве', 'Cihaz Bilgisi', 'デバイス情報'),
    ctcc_08: e('版本信息、设备ID、CPU状态等', 'Version Information, Device ID, CPU Status, etc.', 'Phiên bản, ID thiết bị, trạng thái CPU, v.v.', 'Версия, ID устройства, загрузка ЦП и др.', 'Sürüm bilgisi, cihaz kimliği, CPU durumu vb.', 'バージョン・デバイスID・CPU状態など'),
    ctcc_09: e('屏幕设置', 'Screen Settings', 'Cài đặt màn hình', 'Экран', 'Ekran Ayarları', '画面設定'),
    ctcc_10: e('输出分辨率、输入裁剪等', 'Output Resolution, Input Cropping, etc.', 'Độ phân giải đầu ra, cắt tín hiệu vào, v.v.', 'Выходное разрешение, обрезка входа и др.', 'Çıkış çözünürlüğü, giriş kırpma vb.', '出力解像度・入力トリミングなど'),
    ctcc_11: e('终端升级', 'Terminal Upgrade', 'Nâng cấp thiết bị', 'Обновление', 'Terminal Güncelleme', 'アップグレード'),
    ctcc_12: e('快速升级设备版本', 'Quickly upgrade device version', 'Nâng cấp nhanh phiên bản thiết bị', 'Быстрое обновление версии устройства', 'Cihaz sürümünü hızlıca güncelleyin', 'デバイスのバージョンをすばやく更新'),
    ctcc_13: e('电源控制', 'Power Control', 'Điều khiển nguồn', 'Питание', 'Güç Kontrolü', '電源制御'),
    ctcc_14: e('电源继电器控制', 'Power Relay Control', 'Điều khiển rơ-le nguồn', 'Управление реле питания', 'Güç rölesi kontrolü', '電源リレーの制御'),
    ctcc_15: e('云平台', 'Cloud', 'Đám mây', 'Облако', 'Bulut', 'クラウド'),
    ctcc_16: e('云平台连接参数设置', 'Cloud Platform Connection Parameter Settings', 'Cài đặt kết nối nền tảng đám mây', 'Параметры подключения к облачной платформе', 'Bulut platformu bağlantı ayarları', 'クラウド接続パラメーターの設定'),
    ctcc_17: restoreFactory,
    ctcc_18: e('删除无用素材，恢复出厂设置', 'Delete unused materials, restore factory settings', 'Xóa nội dung không dùng, khôi phục cài đặt gốc', 'Удаление ненужных материалов, сброс к заводским настройкам', 'Kullanılmayan içerikleri silin, fabrika ayarlarına dönün', '未使用の素材の削除、工場出荷時設定への復元'),
    ctcc_19: e('中控', 'Central Control', 'Điều khiển trung tâm', 'Центр управления', 'Merkezi Kontrol', '中央制御'),
    ctcc_20: e('配置指令以控制其他设备', 'Configure commands to control other devices', 'Cấu hình lệnh để điều khiển thiết bị khác', 'Команды для управления другими устройствами', 'Diğer cihazları kontrol eden komutları yapılandırın', '他の機器を制御するコマンドを設定'),
    ctcc_21: e('其他设置', 'Other Settings', 'Cài đặt khác', 'Прочее', 'Diğer Ayarlar', 'その他の設定'),
    ctcc_22: e('设备密码设置、定时重启设置等', 'Device Password Settings, Scheduled Restart Settings, etc.', 'Mật khẩu thiết bị, khởi động lại theo lịch, v.v.', 'Пароль устройства, перезапуск по расписанию и др.', 'Cihaz şifresi, zamanlı yeniden başlatma vb.', 'デバイスのパスワード・定時再起動など'),
    ctcc_23: e('定时指令', 'Timing instruction', 'Lệnh hẹn giờ', 'Команды по таймеру', 'Zamanlı Komut', 'スケジュールコマンド'),
    ctcc_24: e('预设时间自动控制屏幕状态', 'Preset time automatically controls the screen state', 'Tự động điều khiển trạng thái màn hình theo giờ đã đặt', 'Автоматическое управление экраном в заданное время', 'Ekran durumunu önceden ayarlanan saatte otomatik kontrol eder', '指定した時刻に画面の状態を自動制御'),
    ctcc_25: e('信号选择', 'Signal Selection', 'Chọn tín hiệu', 'Выбор сигнала', 'Sinyal Seçimi', '信号の選択'),
    ctcc_26: e('用于切换设备的同步与异步信号显示', 'Used to switch between synchronous and asynchronous signal display of devices', 'Chuyển đổi giữa hiển thị tín hiệu đồng bộ và không đồng bộ của thiết bị', 'Переключение между синхронным и асинхронным сигналом', 'Cihazın senkron ve asenkron sinyal gösterimi arasında geçiş yapar', '同期信号と非同期信号の表示を切り替えます'),
    ctcc_27: e('同步与拼接', 'Sync & Stitching', 'Đồng bộ & ghép màn hình', 'Синхронизация', 'Senkron ve Birleştirme', '同期と結合'),
    ctcc_28: e('配置多设备同步和拼接播放', 'Configure multi-device synchronization and stitched playback', 'Cấu hình đồng bộ nhiều thiết bị và phát ghép màn hình', 'Синхронизация нескольких устройств и сшивка экранов', 'Çoklu cihaz senkronizasyonunu ve birleştirilmiş oynatmayı yapılandırın', '複数デバイスの同期と結合再生を設定'),
  },
  modal: terminalSettingsTexts,
}
