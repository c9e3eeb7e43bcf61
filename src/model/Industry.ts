/** The industries offered when the server gives none. */
export const defaultIndustries: readonly string[] = [
  'IT/互联网',
  '文娱传媒',
  '旅游及相关',
  '生产制造',
  '医疗健康',
  '物流供应链',
  '汽车',
  '房地产',
  '金融',
  '电子商务',
  '教育培训',
  '企业服务',
  '生活服务',
  '批发零售',
  '其他',
];

/** The industry text that means none has been chosen yet. */
export const NO_INDUSTRY = '请选择';
