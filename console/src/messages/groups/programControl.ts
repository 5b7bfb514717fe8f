// Texts of the program control view: programs, loop lists and the schedule switch.
import { e, frequency } from './entries.ts'

/**
 * Keys run from vpc_01 to vpc_13 without a gap, and the table test checks that: a new vpc_14 also
 * needs the last number for vpc raised there, along with the total of entries. vpc_03 is more than
 * a label, because it serves as the object of a joined title. With the verb "Off" it gives
 * "OffScheduled" in English, which must equal cpcr_08, so its Chinese and English cannot be
 * reworded without changing cpcr_07 and cpcr_08 too. Quotation marks inside the texts are fine,
 * but angle brackets, braces and outer blanks fail the test.
 */
export const programControlView = {
  vpc_01: e('节目', 'Program', 'Chương trình', 'Программы', 'Program', 'プログラム'),
  vpc_02: e('轮播', 'Loop Play', 'Phát lặp', 'Цикл', 'Döngü', 'ループ再生'),
  vpc_03: e('定时', 'Scheduled', 'Lịch phát', 'По расписанию', 'Zamanlama', 'スケジュール'),
  vpc_04: e(
    '暂无指令，请前往「高级发布 - 定时指令」进行设置',
    'There are no instructions at the moment. Please go to Advanced Release - Timer Instructions to set it up',
    'Hiện chưa có lệnh nào. Vui lòng vào Phát hành nâng cao - Lệnh hẹn giờ để thiết lập',
    'Команд пока нет. Настройте их в разделе «Расширенная публикация — Команды по таймеру»',
    'Henüz komut yok. Ayarlamak için Gelişmiş Yayın - Zamanlı Komutlar bölümüne gidin',
    'コマンドはまだありません。「高度な発行 - スケジュールコマンド」で設定してください',
  ),
  vpc_05: e(
    '暂无轮播，请前往「高级发布」设置轮播',
    'There are no instructions at the moment. Please go to the advanced release loop playback settings',
    'Hiện chưa có danh sách phát lặp. Vui lòng vào phần cài đặt phát lặp trong Phát hành nâng cao',
    'Циклов воспроизведения пока нет. Создайте их в разделе «Расширенная публикация»',
    'Henüz döngü listesi yok. Gelişmiş Yayın bölümündeki döngüsel oynatma ayarlarından oluşturun',
    'ループ再生はまだありません。「高度な発行」のループ再生設定で作成してください',
  ),
  vpc_06: e('确定删除当前节目吗？', 'Do you want to delete the current program?', 'Bạn có muốn xóa chương trình này không?', 'Удалить эту программу?', 'Bu program silinsin mi?', 'このプログラムを削除しますか？'),
  vpc_07: e('确定删除当前轮播吗？', 'Do you want to delete the current loop playback?', 'Bạn có muốn xóa danh sách phát lặp này không?', 'Удалить этот цикл воспроизведения?', 'Bu döngü listesi silinsin mi?', 'このループ再生を削除しますか？'),
  vpc_08: e('确认', 'Confirm', 'Xác nhận', 'Подтвердить', 'Onayla', '確認'),
  vpc_09: e('取消', 'Cancel', 'Hủy', 'Отмена', 'İptal', 'キャンセル'),
  vpc_10: e('播放', 'Play', 'Phát', 'Запустить', 'Oynat', '再生'),
  vpc_11: e('删除', 'Delete', 'Xóa', 'Удалить', 'Sil', '削除'),
  vpc_12: e(
    '确定开启定时播放吗？设备将按照设定的时间表播放。',
    'Are you sure to enable scheduled playback? The device will play according to the set schedule.',
    'Bạn có chắc muốn bật phát theo lịch? Thiết bị sẽ phát theo lịch đã thiết lập.',
    'Включить воспроизведение по расписанию? Устройство будет показывать контент по заданному расписанию.',
    'Zamanlı oynatma açılsın mı? Cihaz, ayarlanan programa göre oynatacak.',
    'スケジュール再生をオンにしますか？デバイスは設定したスケジュールに従って再生します。',
  ),
  vpc_13: e(
    '确定关闭定时播放吗？设备将恢复正常播放。',
    'Are you sure to disable scheduled playback? The device will revert to normal playback.',
    'Bạn có chắc muốn tắt phát theo lịch? Thiết bị sẽ trở lại phát bình thường.',
    'Выключить воспроизведение по расписанию? Устройство вернётся к обычному воспроизведению.',
    'Zamanlı oynatma kapatılsın mı? Cihaz normal oynatmaya dönecek.',
    'スケジュール再生をオフにしますか？デバイスは通常の再生に戻ります。',
  ),
}

/**
 * Each member keeps to one key prefix, which the table test enforces, so an entry moved between
 * LoopPlayback and RealTime needs a new key. The shared frequency entry stands in both under
 * different keys. cpcr_07 and cpcr_08 are whole phrases because joining does not give a good title
 * in every language: in Russian the verb "Выключить" and vpc_03 would join to "Выключить по
 * расписанию", which leaves out what is switched off, while cpcr_08 names the playback. Their
 * Chinese and English must still equal what joinTexts returns.
 */
export const programControlTexts = {
  LoopPlayback: {
    cpcl_01: frequency,
    cpcl_02: e('时长', 'Duration', 'Thời lượng', 'Длительность', 'Süre', '再生時間'),
  },
  ProgramSwitch: {
    cpcp_01: e('切换成功', 'Switch Successful', 'Chuyển thành công', 'Программа переключена', 'Geçiş başarılı', '切り替えました'),
  },
  RealTime: {
    cpcr_01: e('定时播放开关', 'Scheduled Play Toggle', 'Bật/tắt phát theo lịch', 'Воспроизведение по расписанию', 'Zamanlı Oynatma', 'スケジュール再生'),
    cpcr_02: frequency,
    cpcr_03: e('日期', 'Date', 'Ngày', 'Дата', 'Tarih', '日付'),
    cpcr_04: e('星期', 'Week', 'Thứ', 'Дни недели', 'Günler', '曜日'),
    cpcr_05: e('限定', 'Limited', 'Có giới hạn', 'Ограничено', 'Sınırlı', '指定あり'),
    cpcr_06: e('不限', 'Unlimited', 'Không giới hạn', 'Без ограничений', 'Sınırsız', '指定なし'),
    // The switch's titles as whole phrases; Chinese and English as the system joins them.
    cpcr_07: e('开启定时', 'OnScheduled', 'Bật phát theo lịch', 'Включить воспроизведение по расписанию', 'Zamanlı Oynatmayı Aç', 'スケジュール再生をオンにする'),
    cpcr_08: e('关闭定时', 'OffScheduled', 'Tắt phát theo lịch', 'Выключить воспроизведение по расписанию', 'Zamanlı Oynatmayı Kapat', 'スケジュール再生をオフにする'),
  },
}
