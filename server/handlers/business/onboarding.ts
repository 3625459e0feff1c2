/*
 * Lists the shop categories, files a merchant's application to open a shop and reads one back.
 * Filing passes through a chain of checks, each of which throws a refusal: the merchant's state,
 * the form's rules, the categories, then the pictures. Only after that are the application and its
 * link on the merchant written, inside one transaction. The fee is taken from the stored
 * second-level category.
 */
import { type Args, id, optionalInt, optionalNumber, optionalText } from '../../form-fields';
import { categoryTextOf, firstBrokenRule } from '../../../src/contract/applicationRules';
import { feeNumber } from '../../fees';
import type { ApplicationFields } from '../../repositories/merchant_apply';
import { ok, refuse } from '../../reply';
import { open, withToken, type HandlerMap } from '../../routes';
import type { Services, SignedInContext } from '../../services';
import { formatTime } from '../../time';
import { assertOwner } from '../ownership';

const INVALID_PICTURE = '图片地址无效，请重新上传';
/**
 * Captures the bare file name, which is the key for looking up the uploader. The anchors keep out
 * full addresses and extra path parts.
 */
const PICTURE_URL = /^\/files\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/;

/** Only pictures this server stored for this merchant; an outside address is never kept. */
function ownPicture(services: Services, merchantId: number, url: string): string {
  const name = PICTURE_URL.exec(url)?.[1];
  // A well-formed name that was never uploaded is refused like one of another merchant, with the
  // same message, so the reply does not reveal which it was.
  if (!name || services.repos.pictureUploads.uploadedBy(name) !== merchantId) throw refuse(400, INVALID_PICTURE);
  return url;
}

const textArg = (args: Args, name: string, max: number) => optionalText(args, name, max) ?? '';

/** The merchant may apply with no application yet, after a rejection, or once the shop was closed. */
function assertMayApply(ctx: SignedInContext): void {
  const m = ctx.services.repos.merchants.record(ctx.merchantId);
  if (!m) throw refuse(404, '商家不存在');
  if (m.storeStatus === 1) throw refuse(400, '店铺已开通，无需重复申请');
  if (m.storeStatus === 2) throw refuse(400, '店铺封禁中');
  // Open and banned shops are refused above, so the order matters: an open shop is turned away
  // whatever its auditStatus or applyId say.
  if (m.storeStatus === 3 || m.auditStatus === 3 || m.applyId === null) return;
  // What is left is a pending application; payStatus 1 means it still waits for the fee, anything
  // else that it waits for review.
  throw refuse(400, m.appMerchantApplyBean?.payStatus === 1 ? '您已提交开店申请，请先缴纳入驻费' : '您的开店申请正在审核中');
}

function applicationArgs(ctx: SignedInContext): { fields: ApplicationFields; entryFee: number } {
  const { args, services, merchantId } = ctx;
  const form = {
    storeName: textArg(args, 'storeName', 60),
    logo: textArg(args, 'logo', 300),
    storeAlbum: textArg(args, 'storeAlbum', 4000),
    merchantAddress: textArg(args, 'merchantAddress', 400),
    introduction: textArg(args, 'introduction', 200),
    realName: textArg(args, 'realName', 40),
    idCard: textArg(args, 'idCard', 32),
    idCardBackUrl: textArg(args, 'idCardBackUrl', 300),
    idCardFrontUrl: textArg(args, 'idCardFrontUrl', 300),
    businessLicenceUrl: textArg(args, 'businessLicenceUrl', 300),
    businessLicenceNo: textArg(args, 'businessLicenceNo', 64),
  };
  const firstSortName = textArg(args, 'firstSortName', 60);
  const secondSortName = textArg(args, 'secondSortName', 60);
  // If either category name is missing the text is empty, so the rules report an unchosen category
  // instead of half a name.
  const broken = firstBrokenRule(form, firstSortName && secondSortName ? categoryTextOf(firstSortName, secondSortName) : '');
  if (broken) throw refuse(400, broken);

  // The fee comes from the category as stored here, never from the form.
  const second = services.repos.shopCategories.find(optionalInt(args, 'secondSortId') ?? 0);
  const firstSortId = optionalInt(args, 'firstSortId');
  // The first level is looked up only when it is the stored parent of the second. Parent 3 with
  // 999 in the form leaves it undefined, and the check below refuses.
  const first = second?.parentId === firstSortId ? services.repos.shopCategories.find(firstSortId ?? 0) : undefined;
  if (!second || second.level !== 2 || !first || first.categoryName !== firstSortName || second.categoryName !== secondSortName) {
    throw refuse(400, '请选择店铺分类');
  }

  // The album is one comma-separated string, so each of its parts is checked like the single
  // pictures.
  for (const url of [form.logo, form.idCardBackUrl, form.idCardFrontUrl, form.businessLicenceUrl, ...form.storeAlbum.split(',')]) {
    ownPicture(services, merchantId, url);
  }
  const fields: ApplicationFields = {
    ...form,
    firstSortId: first.id,
    firstSortName,
    secondSortId: second.id,
    secondSortName,
    proCode: optionalText(args, 'proCode', 12) ?? '',
    cityCode: optionalText(args, 'cityCode', 12) ?? '',
    distinctCode: optionalText(args, 'distinctCode', 12) ?? '',
    townStreetCode: optionalText(args, 'townStreetCode', 12) ?? '',
    longitude: optionalNumber(args, 'longitude', -180, 180) ?? null,
    latitude: optionalNumber(args, 'latitude', -90, 90) ?? null,
  };
  return { fields, entryFee: second.entryFee ?? 0 };
}

export const onboardingHandlers = {
  commoditycategory: open(({ args, services }) => {
    const level = optionalInt(args, 'level') ?? 1;
    if (level !== 1 && level !== 2) throw refuse(400, '参数 level 无效');
    // The second level is listed under a parent, so parentId is read only there; for level 1 it is
    // ignored.
    const parentId = level === 2 ? id(args, 'parentId') : undefined;
    const list = services.repos.shopCategories.list(level, parentId);
    // Top-level entries are cut down to three fields, while second-level ones keep the whole row,
    // including the entry fee.
    return ok(list.map((c) => (level === 1 ? { id: c.id, categoryName: c.categoryName, level } : { ...c })));
  }),

  applyadd: withToken((ctx) => {
    const { services, merchantId } = ctx;
    // The state check belongs inside the transaction together with the writes, so that the
    // decision and the filing rest on the same merchant record.
    return services.inTransaction(() => {
      assertMayApply(ctx);
      const { fields, entryFee } = applicationArgs(ctx);
      // The repository calls back for the payment number, passing the n that feeNumber needs; the
      // result starts with EP.
      const applyId = services.repos.merchantApplies.file(merchantId, fields, entryFee, formatTime(services.now()), (n) =>
        feeNumber('EP', services, n),
      );
      services.repos.merchants.applicationFiled(merchantId, applyId);
      // Filing returns only the id, so the number is read back from the stored application.
      const entryPayNo = services.repos.merchantApplies.find(applyId)?.entryPayNo ?? '';
      return ok({ id: applyId, entryPayNo }, '申请成功');
    });
  }),

  merchantapplyinfo: withToken((ctx) => {
    const application = ctx.services.repos.merchantApplies.find(id(ctx.args, 'id'));
    if (!application) throw refuse(404, '申请不存在');
    // Ownership can be checked only after loading, since the owner is a field of the application.
    // An unknown id therefore gives 404 and a foreign one 403.
    assertOwner(ctx, application.merchantId);
    return ok(application);
  }),
} satisfies HandlerMap;
