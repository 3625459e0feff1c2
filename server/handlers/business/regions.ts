import { optionalText } from '../../args';
import { areaListOf, cityList, provinceList } from '../../regions';
import { ok } from '../../reply';
import { open, type HandlerMap } from '../../routes';

export const regionHandlers = {
  getProvinceList: open(() => ok(provinceList())),
  getCityList: open(({ args }) => ok(cityList(optionalText(args, 'PROVINCECODE', 12) ?? ''))),
  getAreaList: open(({ args }) => ok(areaListOf(optionalText(args, 'CITYCODE', 12) ?? ''))),
} satisfies HandlerMap;
