/**
 * The post text filter's terms, in the order they are applied. This list is
 * configuration: the product owner supplies the full list the service requires.
 * Longer terms come before the shorter ones they contain, since an earlier
 * replacement hides a later, longer match.
 */
export const bannedTerms: readonly string[] = [
  '成人电影', '三级片', '操你妈', '操你媽', '他妈的', '他媽的', '你妈的', '日你妈',
  '草泥马', '狗日的', '王八蛋', '一夜情', '傻逼', '傻屄', '煞笔', '沙比', '傻叉',
  '二逼', '装逼', '牛逼', '屌丝', '鸡巴', '雞巴', '鸡八', '几把', '妈的', '媽的',
  '贱人', '賤人', '婊子', '杂种', '雜種', '尼玛', '卧槽', '我操', '色情', '黄片',
  '黃片', '毛片', '做爱', '做愛', '援交', '嫖娼', '卖淫', '賣淫', '裸聊', '约炮',
  '强奸', '強姦', '轮奸', '輪姦', '乱伦', '亂倫', '口交', '肛交', '性交', '肏', '屄',
  '傻b', '装b', '二b', '煞b', 'motherf', 'asshole', 'fuck', 'shit', 'bitch',
  'cunt', 'porn', 'nmsl',
];

/**
 * Replaces every occurrence of each term, in list order, by one "*": literal,
 * case-sensitive, left to right without overlap, on the text as the earlier
 * terms left it.
 */
export function filterBannedTerms(text: string, terms: readonly string[] = bannedTerms): string {
  return terms.reduce((filtered, term) => filtered.replaceAll(term, '*'), text);
}
