// Texts of the on-demand view: its media lists and the tips over them.
import { e, longPressTip } from './entries.ts'

/**
 * These entries sit directly in the group, while mediaPlayTexts nests its own one level down;
 * flattening gives the same kind of key for both.
 */
export const mediaPlayView = {
  vmp_01: e('视频', 'Video', 'Video', 'Видео', 'Video', '動画'),
  vmp_02: e('图片', 'Image', 'Hình ảnh', 'Изображения', 'Resim', '画像'),
  vmp_03: longPressTip,
  vmp_04: e('点播', 'On-demand display', 'Phát theo yêu cầu', 'Показ по запросу', 'İsteğe bağlı gösterim', 'オンデマンド表示'),
  vmp_05: e('确定要点播该素材吗？', 'Do you want to display on-demand?', 'Bạn có muốn phát nội dung này ngay không?', 'Показать этот материал сейчас?', 'Bu içerik şimdi gösterilsin mi?', 'この素材を今すぐ表示しますか？'),
}

/**
 * PictureRatio adds no key, yet the table test expects it by name among the empty groups.
 */
export const mediaPlayTexts = {
  MediaList: {
    cmpm_01: e('点播成功', 'On-demand Play Successful', 'Đã phát theo yêu cầu', 'Показ по запросу запущен', 'İsteğe bağlı oynatma başladı', 'オンデマンド再生を開始しました'),
  },
  PictureRatio: {},
  TipsMedia: {
    cmpt_01: longPressTip,
  },
}
