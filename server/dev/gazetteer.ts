/** One place the geocoder stand-in knows; names as the map vendor writes them. */
export interface GazetteerPlace {
  /**
   * Matched by place searches and by forward geocoding, so a new name that contains or repeats
   * another can change which place is found.
   */
  name: string;
  /**
   * The full address, opening with the same province, city and district names as the fields below.
   * A place search is expected to answer only the street part: 广东省广州市天河区天河路208号 becomes 天河路208号.
   */
  address: string;
  province: string;
  /** Empty for a municipality: the vendor gives no city there. */
  city: string;
  /**
   * Must be spelt exactly as in the region lists, because the district code is looked up by this
   * name; another spelling resolves to an empty code.
   */
  district: string;
  township: string;
  /** 12 digits, as the vendor gives a township's code. */
  towncode: string;
  /**
   * Decimal degrees. Longitude comes before latitude here, in the tuples below and in the location
   * strings of requests and answers.
   */
  longitude: number;
  latitude: number;
}

/**
 * Turns one table row into a place. The tuples are told apart by position only, and the compiler
 * cannot notice two strings or two numbers swapped: [120.1386, 30.2775] is longitude, then
 * latitude.
 */
const place = (
  name: string,
  address: string,
  [province, city, district]: [string, string, string],
  [township, towncode]: [string, string],
  [longitude, latitude]: [number, number],
): GazetteerPlace => ({ name, address, province, city, district, township, towncode, longitude, latitude });

/**
 * The region tuples are shared by the rows of a district, so its names are spelt in one place and
 * cannot drift between rows.
 */
const HZ_XIHU: [string, string, string] = ['浙江省', '杭州市', '西湖区'];
const HZ_GONGSHU: [string, string, string] = ['浙江省', '杭州市', '拱墅区'];
const HZ_SHANGCHENG: [string, string, string] = ['浙江省', '杭州市', '上城区'];
const HZ_BINJIANG: [string, string, string] = ['浙江省', '杭州市', '滨江区'];
// A district name the region lists do not carry: the pick keeps its district code empty.
const HZ_QIANTANG_NEW: [string, string, string] = ['浙江省', '杭州市', '钱塘新区'];
/**
 * A test searches for 天河 and expects exactly the two places of this district, in table order, so
 * another place with 天河 in its name or address would change that result.
 */
const GZ_TIANHE: [string, string, string] = ['广东省', '广州市', '天河区'];
const GZ_YUEXIU: [string, string, string] = ['广东省', '广州市', '越秀区'];
const GZ_HAIZHU: [string, string, string] = ['广东省', '广州市', '海珠区'];
const SZ_NANSHAN: [string, string, string] = ['广东省', '深圳市', '南山区'];
const SZ_FUTIAN: [string, string, string] = ['广东省', '深圳市', '福田区'];
/**
 * The municipality stands as the province and its city stays empty. When the names are resolved to
 * codes, the province name is used in place of the city: 北京市 is found under 110000 as city 110100,
 * and the district is then sought there.
 */
const BJ_CHAOYANG: [string, string, string] = ['北京市', '', '朝阳区'];
const BJ_HAIDIAN: [string, string, string] = ['北京市', '', '海淀区'];
const BJ_DONGCHENG: [string, string, string] = ['北京市', '', '东城区'];
const BJ_XICHENG: [string, string, string] = ['北京市', '', '西城区'];
const NJ_XUANWU: [string, string, string] = ['江苏省', '南京市', '玄武区'];
const NJ_GULOU: [string, string, string] = ['江苏省', '南京市', '鼓楼区'];
const SU_GUSU: [string, string, string] = ['江苏省', '苏州市', '姑苏区'];
const CD_WUHOU: [string, string, string] = ['四川省', '成都市', '武侯区'];
const CD_JINJIANG: [string, string, string] = ['四川省', '成都市', '锦江区'];
const CD_QINGYANG: [string, string, string] = ['四川省', '成都市', '青羊区'];

/**
 * The tests hold this table to several rules. It needs at least 30 places in five or more
 * provinces, and the first six digits of a town code must equal the district's code in the region
 * lists: 330106005000 belongs to 330106, 西湖区. Just one row may have a district the lists lack, and
 * that is the 钱塘新区 one, whose town code is therefore not compared. Search results are expected in
 * the order of the rows.
 */
export const gazetteer: readonly GazetteerPlace[] = [
  place('文三路社区服务中心', '浙江省杭州市西湖区文三路268号', HZ_XIHU, ['西溪街道', '330106005000'], [120.1386, 30.2775]),
  place('西溪湿地', '浙江省杭州市西湖区天目山路518号', HZ_XIHU, ['蒋村街道', '330106012000'], [120.0735, 30.2693]),
  place('黄龙体育中心', '浙江省杭州市西湖区黄龙路1号', HZ_XIHU, ['西溪街道', '330106005000'], [120.1418, 30.2698]),
  place('莫干山路菜市场', '浙江省杭州市拱墅区莫干山路101号', HZ_GONGSHU, ['米市巷街道', '330105002000'], [120.1527, 30.2843]),
  place('大关公园', '浙江省杭州市拱墅区大关路100号', HZ_GONGSHU, ['大关街道', '330105008000'], [120.1561, 30.3101]),
  place('湖滨银泰', '浙江省杭州市上城区延安路258号', HZ_SHANGCHENG, ['湖滨街道', '330102008000'], [120.1653, 30.2592]),
  place('南宋御街', '浙江省杭州市上城区中山中路', HZ_SHANGCHENG, ['清波街道', '330102009000'], [120.1701, 30.2457]),
  place('星光大道', '浙江省杭州市滨江区闻涛路1766号', HZ_BINJIANG, ['西兴街道', '330108001000'], [120.2118, 30.2088]),
  place('下沙银泰', '浙江省杭州市钱塘新区下沙路', HZ_QIANTANG_NEW, ['下沙街道', '330114001000'], [120.3302, 30.3087]),
  place('天河城', '广东省广州市天河区天河路208号', GZ_TIANHE, ['天河南街道', '440106011000'], [113.3235, 23.1325]),
  place('体育西路地铁站', '广东省广州市天河区体育西路', GZ_TIANHE, ['天河南街道', '440106011000'], [113.3211, 23.1369]),
  place('北京路步行街', '广东省广州市越秀区北京路', GZ_YUEXIU, ['北京街道', '440104011000'], [113.2693, 23.1251]),
  place('广州塔', '广东省广州市海珠区阅江西路222号', GZ_HAIZHU, ['赤岗街道', '440105010000'], [113.3245, 23.1064]),
  place('深圳湾公园', '广东省深圳市南山区滨海大道', SZ_NANSHAN, ['粤海街道', '440305007000'], [113.9497, 22.5183]),
  place('海岸城', '广东省深圳市南山区文心五路33号', SZ_NANSHAN, ['粤海街道', '440305007000'], [113.9369, 22.5171]),
  place('市民中心', '广东省深圳市福田区福中三路', SZ_FUTIAN, ['莲花街道', '440304008000'], [114.0596, 22.5431]),
  place('三里屯太古里', '北京市朝阳区三里屯路19号', BJ_CHAOYANG, ['三里屯街道', '110105003000'], [116.4551, 39.9373]),
  place('望京SOHO', '北京市朝阳区望京街10号', BJ_CHAOYANG, ['望京街道', '110105026000'], [116.4807, 39.9967]),
  place('中关村广场', '北京市海淀区中关村大街', BJ_HAIDIAN, ['中关村街道', '110108010000'], [116.3162, 39.9834]),
  place('五道口购物中心', '北京市海淀区成府路28号', BJ_HAIDIAN, ['学院路街道', '110108014000'], [116.3381, 39.9927]),
  place('王府井百货', '北京市东城区王府井大街255号', BJ_DONGCHENG, ['东华门街道', '110101001000'], [116.4109, 39.9145]),
  place('南锣鼓巷', '北京市东城区南锣鼓巷', BJ_DONGCHENG, ['交道口街道', '110101007000'], [116.4033, 39.9372]),
  place('西单大悦城', '北京市西城区西单北大街131号', BJ_XICHENG, ['西长安街街道', '110102001000'], [116.3740, 39.9110]),
  place('玄武湖公园', '江苏省南京市玄武区玄武巷1号', NJ_XUANWU, ['玄武门街道', '320102002000'], [118.7969, 32.0712]),
  place('新街口', '江苏省南京市玄武区中山路', NJ_XUANWU, ['新街口街道', '320102005000'], [118.7849, 32.0419]),
  place('鼓楼公园', '江苏省南京市鼓楼区北京西路', NJ_GULOU, ['宁海路街道', '320106002000'], [118.7787, 32.0628]),
  place('平江路历史街区', '江苏省苏州市姑苏区平江路', SU_GUSU, ['平江街道', '320508003000'], [120.6326, 31.3176]),
  place('观前街', '江苏省苏州市姑苏区观前街', SU_GUSU, ['平江街道', '320508003000'], [120.6261, 31.3109]),
  place('武侯祠', '四川省成都市武侯区武侯祠大街231号', CD_WUHOU, ['浆洗街街道', '510107002000'], [104.0478, 30.6462]),
  place('春熙路', '四川省成都市锦江区春熙路', CD_JINJIANG, ['春熙路街道', '510104020000'], [104.0803, 30.6571]),
  place('太古里', '四川省成都市锦江区中纱帽街8号', CD_JINJIANG, ['春熙路街道', '510104020000'], [104.0834, 30.6534]),
  place('宽窄巷子', '四川省成都市青羊区长顺上街127号', CD_QINGYANG, ['少城街道', '510105003000'], [104.0613, 30.6686]),
];
