/** The constant option lists of bid-tracking records, shared by the lists' filters and the form. */

/** The values of 行业类别 (a record's "type"). */
export const industryList: readonly string[] = ['设计', '总承包'];

/** The values of 项目类型 (a record's "project_class"), in this order. */
export const projectClassList: readonly string[] = ['建筑', '市政', '公路', '景观', '规划', '水运', '其他', '无', '水利'];

/** Each text as an option whose label and value are the text itself, in order. */
export function strListToOptions(list: readonly string[]): Array<{ label: string; value: string }> {
  return list.map((s) => ({ label: s, value: s }));
}
