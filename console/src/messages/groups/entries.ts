// The helper that writes one text in the six languages, and the texts more than one view group shows.
import type { Entry } from '../types.ts'

/**
 * All six parameters are strings, so two swapped texts still type-check; the order is zh, en, vi,
 * ru, tr, ja. The result carries `zh` and `en`, which makes flattenMessages take it as an entry
 * and not as a nested group.
 */
export const e = (zh: string, en: string, vi: string, ru: string, tr: string, ja: string): Entry => ({ zh, en, vi, ru, tr, ja })

/**
 * The constants from here on are entries without a key. A group file puts the object under a key
 * of its own, so a wording changed here changes under every key that uses it.
 */
export const apply = e('应用', 'Apply', 'Áp dụng', 'Применить', 'Uygula', '適用')
export const horizontalPosition = e('水平位置', 'Horizontal Position', 'Vị trí ngang', 'Положение по горизонтали', 'Yatay Konum', '水平位置')
export const verticalPosition = e('垂直位置', 'Vertical Position', 'Vị trí dọc', 'Положение по вертикали', 'Dikey Konum', '垂直位置')
export const horizontalSize = e('水平尺寸', 'Horizontal Size', 'Kích thước ngang', 'Размер по горизонтали', 'Yatay Boyut', '水平サイズ')
export const verticalSize = e('垂直尺寸', 'Vertical Size', 'Kích thước dọc', 'Размер по вертикали', 'Dikey Boyut', '垂直サイズ')
export const resolutionWidth = e('分辨率宽度', 'Resolution Width', 'Chiều rộng độ phân giải', 'Ширина', 'Genişlik', '解像度（幅）')
export const resolutionHeight = e('分辨率高度', 'Resolution Height', 'Chiều cao độ phân giải', 'Высота', 'Yükseklik', '解像度（高さ）')
export const partialDisplay = e('局部显示', 'Partial Display', 'Hiển thị một phần', 'Частичный показ', 'Kısmi Gösterim', '部分表示')
export const imageParameters = e('图像参数', 'Image Parameters', 'Thông số hình ảnh', 'Параметры изображения', 'Görüntü Parametreleri', '画像パラメーター')
export const asyncSignal = e('异步信号', 'Asynchronous Signal', 'Tín hiệu không đồng bộ', 'Асинхронный сигнал', 'Asenkron Sinyal', '非同期信号')
export const syncSignal = e('同步信号', 'Synchronous Signal', 'Tín hiệu đồng bộ', 'Синхронный сигнал', 'Senkron Sinyal', '同期信号')
/**
 * Stands under both cnbt_01 and clsl_01.
 */
export const refreshSuccessful = e('刷新成功', 'Refresh Successful', 'Làm mới thành công', 'Обновлено', 'Yenileme başarılı', '更新しました')
/**
 * The sense is how many times, as 次数 and 回数 say; cpcl_01 and cpcr_02 both show it.
 */
export const frequency = e('次数', 'Frequency', 'Số lần', 'Повторы', 'Tekrar', '回数')
export const commandName = e('指令名称', 'Command Name', 'Tên lệnh', 'Название команды', 'Komut Adı', 'コマンド名')
export const protocolType = e('协议类型', 'Protocol Type', 'Loại giao thức', 'Тип протокола', 'Protokol Türü', 'プロトコル種別')
export const dataType = e('数据类型', 'Data Type', 'Kiểu dữ liệu', 'Тип данных', 'Veri Türü', 'データ形式')
export const protocolContent = e('协议内容', 'Protocol Content', 'Nội dung giao thức', 'Содержимое протокола', 'Protokol İçeriği', 'プロトコル内容')
export const ipAddress = e('IP地址', 'IP Address', 'Địa chỉ IP', 'IP-адрес', 'IP Adresi', 'IPアドレス')
export const password = e('密码', 'Password', 'Mật khẩu', 'Пароль', 'Şifre', 'パスワード')
/**
 * The action itself, used as clsl_07; the message that it worked is refreshSuccessful.
 */
export const refresh = e('刷新', 'Refresh', 'Làm mới', 'Обновить', 'Yenile', '更新')
export const selectTime = e('选择时间', 'Select Time', 'Chọn giờ', 'Выберите время', 'Saat Seçin', '時刻を選択')
export const time = e('时间', 'Time', 'Thời gian', 'Время', 'Saat', '時刻')
/**
 * Stands under both vmp_03 and cmpt_01, so the view and its tips cannot drift apart.
 */
export const longPressTip = e(
  '长按视频/图片即可在屏幕上播放',
  'Long press on the video/image to play on the screen',
  'Nhấn giữ video/hình ảnh để phát trên màn hình',
  'Нажмите и удерживайте видео или изображение, чтобы показать его на экране',
  'Ekranda oynatmak için videoya/resme uzun basın',
  '動画・画像を長押しすると画面に表示されます',
)
/**
 * Used as the title ctcc_17. Its description, ctcc_18, is written in the control list, so a change
 * of meaning here has to be carried over there by hand.
 */
export const restoreFactory = e('恢复出厂设置', 'Restore Factory Settings', 'Khôi phục cài đặt gốc', 'Сброс настроек', 'Fabrika Ayarları', '工場出荷時に戻す')
