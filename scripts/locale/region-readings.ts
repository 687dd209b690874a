// Pinyin readings of the region lists that do not come from the pinyin library.

/**
 * Readings stored in the city list as they stand, several of them not the place's own reading
 * (佛山 Fu, 重庆 Zhong, 漯河 Lei, 内江 Na, 巴彦淖尔 Ne, 六安 Liu). They win over the library.
 */
export const STORED_CITY_READINGS: Record<string, string> = {
  北京市: 'BeiJingShi',
  吕梁市: 'LvLiangShi',
  佛山市: 'FuShanShi',
  厦门市: 'XiaMenShi',
  宿迁市: 'SuQianShi',
  宿州市: 'SuZhouShi',
  长治市: 'ChangZhiShi',
  长春市: 'ChangChunShi',
  长沙市: 'ChangShaShi',
  重庆市: 'ZhongQingShi',
  漯河市: 'LeiHeShi',
  内江市: 'NaJiangShi',
  巴彦淖尔市: 'BaYanNeErShi',
  六安市: 'LiuAnShi',
  阿坝藏族羌族自治州: 'ABaCangZuQiangZuZiZhiZhou',
  海西蒙古族藏族自治州: 'HaiXiMengGuZuCangZuZiZhiZhou',
}

/** Every city name holding 藏族 reads it Cang Zu; these are the ten area codes that hold it. */
export const CANG_ZU_CITY_VALUES = [
  '5132',
  '5133',
  '5334',
  '6230',
  '6322',
  '6323',
  '6325',
  '6326',
  '6327',
  '6328',
]

/** Cities that stand in a letter group other than the initial of their pinyin. */
export const CITY_GROUP_EXCEPTIONS: Record<string, string> = {
  佛山市: 'B',
  厦门市: 'S',
  宿迁市: 'X',
  宿州市: 'X',
  长治市: 'Z',
  长春市: 'Z',
  长沙市: 'Z',
}

/** Readings stored in the country list as they stand (秘 Mi, 长 Chang, 内 Na, brackets copied). */
export const STORED_COUNTRY_READINGS: Record<string, string> = {
  菲律宾: 'FeiLvBin',
  '香港(中国)': 'XiangGang(ZhongGuo)',
  '东萨摩亚(美)': 'DongSaMoYa(Mei)',
  '澳门（中国）': 'AoMen（ZhongGuo）',
  '台湾（中国）': 'TaiWan（ZhongGuo）',
  秘鲁: 'MiLu',
  阿拉伯联合酋长国: 'ALaBoLianHeQiuChangGuo',
  几内亚: 'JiNaYa',
  巴布亚新几内亚: 'BaBuYaXinJiNaYa',
  塞内加尔: 'SaiNaJiaEr',
  委内瑞拉: 'WeiNaRuiLa',
}

/** Library readings corrected on review: the place names' own readings where the library errs. */
export const REVIEWED_READINGS: Record<string, string> = {
  喀什地区: 'KaShiDiQu',
  洪都拉斯: 'HongDuLaSi',
}
