/** One text of the table; `style` is kept for texts that carry one (none do yet). */
export interface TextEntry {
  /**
   * May hold markers between dollar signs, such as `$level$` or `$num$`, which the table leaves
   * unfilled. Translations of one key must carry the same markers: "第$level$关" and "Level $level$"
   * both take the level number.
   */
  value: string;
  /**
   * The type admits null or no style at all, so an entry with a real style needs this type widened
   * first.
   */
  style?: null;
}

/** Text key to language code to entry. */
export type TextTable = Record<string, Record<string, TextEntry>>;

/**
 * Gives an entry an explicit null style. The first key's entries are written out without it and
 * have no `style` member, so a reader has to accept both null and undefined. Every key below has
 * `cn` and `en`, but only some have the other five languages. Looking up `th` for a key such as 返回
 * gives undefined at run time, although the table's type promises an entry.
 */
const plain = (value: string): TextEntry => ({ value, style: null });

/** Texts that the SDK and the ad code show. */
export const sdkTextTable: TextTable = {
  游戏名称: { cn: { value: '挪车出库' }, en: { value: 'Parkout' } },
  广告加载中: {
    cn: plain('广告加载中，请稍候'),
    en: plain('The ad is loading, please wait'),
    id: plain('Iklan sedang dimuat, harap tunggu'),
    hi: plain('विज्ञापन लोड हो रहा है, कृपया प्रतीक्षा करें'),
    vi: plain('Đang tải quảng cáo, vui lòng chờ'),
    'pt-br': plain('O anúncio está carregando, aguarde'),
    th: plain('กำลังโหลดโฆษณา โปรดรอสักครู่'),
  },
  广告加载失败: {
    cn: plain('广告加载失败，请稍后再试'),
    en: plain('The ad failed to load, please try again later'),
    id: plain('Iklan gagal dimuat, coba lagi nanti'),
    hi: plain('विज्ञापन लोड नहीं हो सका, बाद में पुनः प्रयास करें'),
    vi: plain('Không tải được quảng cáo, vui lòng thử lại sau'),
    'pt-br': plain('Falha ao carregar o anúncio, tente novamente mais tarde'),
    th: plain('โหลดโฆษณาไม่สำเร็จ โปรดลองอีกครั้งภายหลัง'),
  },
  广告跳过: {
    cn: plain('广告未看完，无法获得奖励'),
    en: plain('Ad skipped: no reward'),
    id: plain('Iklan dilewati: tidak ada hadiah'),
    hi: plain('विज्ञापन छोड़ा गया: कोई इनाम नहीं'),
    vi: plain('Đã bỏ qua quảng cáo: không có phần thưởng'),
    'pt-br': plain('Anúncio pulado: sem recompensa'),
    th: plain('ข้ามโฆษณา: ไม่ได้รับรางวัล'),
  },
  谢谢: { cn: plain('谢谢'), en: plain('Thanks') },
  下一关: {
    cn: plain('下一关'),
    en: plain('Next level'),
    id: plain('Level berikutnya'),
    'pt-br': plain('Próximo nível'),
    vi: plain('Màn tiếp theo'),
    hi: plain('अगला स्तर'),
    th: plain('ด่านถัดไป'),
  },
  第几关: { cn: plain('第$level$关'), en: plain('Level $level$') },
  加载激励成功回调: { cn: plain('模拟激励广告：$num$ 秒后发放奖励'), en: plain('Test rewarded ad: reward in $num$ s') },
  加载插屏成功回调: { cn: plain('模拟插屏广告：$num$ 秒后关闭'), en: plain('Test interstitial: closes in $num$ s') },
  // The fixed labels of the promotion scenes (their label scripts ask for these keys).
  kovra_cell_title: { cn: plain('热门小游戏'), en: plain('Hot game') },
  kovra_friends_playing: { cn: plain('好友在玩'), en: plain('Friends are playing') },
  kovra_hot_recommend: { cn: plain('热门推荐'), en: plain('Top picks') },
  返回: { cn: plain('返回'), en: plain('Back') },
  kovra_mini_games: { cn: plain('小游戏'), en: plain('Mini games') },
  kovra_recently_used: { cn: plain('最近使用'), en: plain('Recently played') },
};
