/*
 * Answers province, city and area lookups through open rather than withToken, with a fallback when
 * the parent code is absent.
 */
import { areaListOf, cityList, provinceList } from '../../regions';
import { ok } from '../../reply';
import { open, type HandlerMap } from '../../routes';

export const regionHandlers = {
  getProvinceList: open(() => ok(provinceList())),
  getCityList: open(({ args }) => ok(cityList(args.PROVINCECODE ?? ''))),
  getAreaList: open(({ args }) => ok(areaListOf(args.CITYCODE ?? ''))),
} satisfies HandlerMap;
