/*
 * Keeps the state of the shop application page and sends the form once its rules hold. Tapping a
 * row opens an editor with the current value in its URL; the answer returns as an app event, and
 * the listeners registered in onLoad write it into the form. The address row runs a place pick
 * instead and emits the result through the same bus. Photos are uploaded from this page and their
 * stored URLs go into the same form object, which submit copies into the request.
 */
import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import { buildUrl, type RouteUrl } from '../../app/routes';
import { guardedAction } from '../../common/guardedAction';
import type { PictureName } from '../../app/settings';
import { firstText, text } from '../../lib/values';
import type { PickedFile } from '../../platform/types';
import { isPickedAddress } from '../../app/appEvents';
import { pickAddress } from './addressPick';
import { categoryTextOf, firstBrokenRule, type ApplicationForm } from '../../contract/applicationRules';

/**
 * One key serves both as the form field for the stored URL and as the entry in state.photos.
 */
export type PhotoField = 'idCardBackUrl' | 'idCardFrontUrl' | 'businessLicenceUrl';

export interface PhotoBlock {
  field: PhotoField;
  caption: string;
  sample: PictureName;
}

/**
 * idCardBackUrl holds the portrait side and idCardFrontUrl the emblem side. Go by the captions and
 * samples here, not by the words Back and Front.
 */
export const photoBlocks: readonly PhotoBlock[] = [
  { field: 'idCardBackUrl', caption: '请上传身份证人像面', sample: 'sampleIdPortrait' },
  { field: 'idCardFrontUrl', caption: '请上传身份证国徽面', sample: 'sampleIdEmblem' },
  { field: 'businessLicenceUrl', caption: '请上传营业执照', sample: 'sampleLicence' },
];

/**
 * tapRow and valueOf go by a row's `shows`; changing the kind alone does not change what a tap
 * does.
 */
export type RowKind = 'text' | 'image' | 'address' | 'input';

export interface ShopRow {
  label: string;
  placeholder: string;
  kind: RowKind;
  /** What the row shows: a form field, or the page's own category text / album cover. */
  shows: 'storeName' | 'logo' | 'albumCover' | 'categoryText' | 'merchantAddress' | 'introduction' | 'realName' | 'idCard';
}

/**
 * Tests reach rows by position, for example rows[4] for the address, so inserting or moving a row
 * shifts those indexes.
 */
export const shopRows: readonly ShopRow[] = [
  { label: '店铺名称:', placeholder: '请输入店铺名称', kind: 'text', shows: 'storeName' },
  { label: '店铺LOGO:', placeholder: '请上传店铺LOGO', kind: 'image', shows: 'logo' },
  { label: '店铺相册:', placeholder: '请上传店铺相册', kind: 'image', shows: 'albumCover' },
  { label: '店铺分类:', placeholder: '请选择店铺分类', kind: 'text', shows: 'categoryText' },
  { label: '商家地址:', placeholder: '请输入商家地址', kind: 'address', shows: 'merchantAddress' },
  { label: '店铺简介:', placeholder: '请输入店铺简介', kind: 'text', shows: 'introduction' },
  { label: '入驻人姓名:', placeholder: '请输入入驻人姓名', kind: 'input', shows: 'realName' },
  { label: '入驻人身份证号:', placeholder: '请输入入驻人身份证号', kind: 'input', shows: 'idCard' },
];

/**
 * One upload's display state. The stored URL itself is kept in the form under the same field name.
 */
export interface PhotoState {
  /** What the block shows: the picked picture while it uploads, then the stored one. */
  preview: string;
  uploading: boolean;
  /** Percent of the upload done, while uploading. */
  progress: number;
}

/**
 * categoryText and albumCover are for display and are kept beside the form because the form is
 * sent whole. categoryText also feeds the rule check.
 */
export interface OpenShopState {
  form: ApplicationForm;
  categoryText: string;
  albumCover: string;
  photos: Record<PhotoField, PhotoState>;
  /** The application request is out: another tap sends nothing. */
  submitting: boolean;
  /** The address pick is running: another tap opens nothing. */
  picking: boolean;
}

/**
 * 440106011000 becomes 440106011.
 */
const TOWN_CODE_LENGTH = 9;

export default function createOpenShopPage(ctx: PageContext) {
  const { api, http, nav, ui, events, device } = ctx;
  // Photo URLs, codes and applicant data are not in the initial form, so they are undefined until
  // set, while a removed photo is an empty string. Checks on them have to accept both.
  const state = ctx.reactive<OpenShopState>({
    form: { storeName: '', logo: '', storeAlbum: '', merchantAddress: '', introduction: '' },
    categoryText: '',
    albumCover: '',
    photos: {
      idCardBackUrl: { preview: '', uploading: false, progress: 0 },
      idCardFrontUrl: { preview: '', uploading: false, progress: 0 },
      businessLicenceUrl: { preview: '', uploading: false, progress: 0 },
    },
    submitting: false,
    picking: false,
  });
  // Taken from the reactive state so that writes through it are observed. Change its fields and do
  // not replace state.form, or this reference would keep pointing at the old object.
  const form = state.form;

  function listenToEditors() {
    events.listen('name', (name) => (form.storeName = name));
    events.listen('logo', (logo) => (form.logo = logo));
    // The form keeps the album as one string, ['u1', 'u2'] becoming 'u1,u2'. An emptied album
    // gives an empty string and an empty cover, which the album rule then refuses.
    events.listen('storeAlbum', (urls) => {
      form.storeAlbum = urls.join(',');
      state.albumCover = urls[0] ?? '';
    });
    // Text, names and ids are replaced together so that what is shown and what is sent stay the
    // same choice. The fee in the event is left out of the form.
    events.listen('type', (choice) => {
      state.categoryText = categoryTextOf(choice.firstSortName, choice.secondSortName);
      form.firstSortName = text(choice.firstSortName);
      form.firstSortId = choice.firstSortId as string | number;
      form.secondSortName = text(choice.secondSortName);
      form.secondSortId = choice.secondSortId as string | number;
    });
    events.listen('address', (address) => {
      // The shop address editor's answer is for the shop information, not for an application.
      if (!isPickedAddress(address)) return;
      // The form is filled field by field because its names differ from the event's: districtCode
      // goes to distinctCode and address to merchantAddress.
      form.proCode = address.proCode;
      form.cityCode = address.cityCode;
      form.distinctCode = address.districtCode;
      form.townStreetCode = address.townStreetCode.slice(0, TOWN_CODE_LENGTH);
      form.longitude = address.longitude;
      form.latitude = address.latitude;
      form.merchantAddress = address.address;
    });
    events.listen('introduction', (brief) => (form.introduction = brief));
  }

  // The entries are functions so that the URL is built at the tap, with the value of that moment.
  // Rows without an editor are listed as undefined, which lets the Record type demand a decision
  // for any new row.
  const editorOf: Record<ShopRow['shows'], (() => RouteUrl) | undefined> = {
    storeName: () => buildUrl('/details/shop/shopName', { name: form.storeName }),
    logo: () => buildUrl('/details/shop/shopLogo', { logo: form.logo }),
    albumCover: () => buildUrl('/details/shop/shopAlbum', { storeAlbum: form.storeAlbum }),
    categoryText: () => '/details/shop/shopClassification',
    introduction: () => buildUrl('/details/shop/shopBrief', { introduction: form.introduction }),
    merchantAddress: undefined,
    realName: undefined,
    idCard: undefined,
  };

  // Shows the picked picture at once, uploads it, and writes the form only when a URL comes back.
  // A refusal toasts the server's message; a transport failure goes to ignoreTransportFailure.
  async function uploadPhoto(field: PhotoField, file: PickedFile) {
    const photo = state.photos[field];
    photo.preview = file.preview;
    photo.uploading = true;
    photo.progress = 0;
    try {
      // Held at 99 until the server answers, since sent bytes are not yet a stored picture: a
      // fraction of 0.456 shows 46, and 1 shows 99.
      const res = await http.upload(file, (f) => (photo.progress = Math.min(99, Math.round(f * 100))));
      // An accepted answer without a URL counts as nothing stored: the field keeps its value and
      // no toast appears.
      const url = res.code === 200 ? firstText(res.data) : '';
      if (url) form[field] = url;
      else if (res.code !== 200 && res.message) ui.toast({ message: res.message });
    } catch (e) {
      ignoreTransportFailure(e);
    } finally {
      photo.uploading = false;
      // A refused or failed upload leaves the field as it was, and the block shows that.
      if (!form[field]) photo.preview = '';
    }
  }

  // The flag is set before the first await, so a second tap cannot slip in between. A cancelled or
  // failed pick yields no payload and leaves the earlier address alone.
  async function pickAndEmitAddress() {
    if (state.picking) return;
    state.picking = true;
    try {
      const payload = await pickAddress(ctx);
      // Emitting instead of writing the form here keeps the field mapping and the cut of the town
      // code in one listener.
      if (payload) events.emit('address', payload);
    } finally {
      state.picking = false;
    }
  }

  return {
    state,
    rows: shopRows,
    photoBlocks,
    onLoad() {
      listenToEditors();
    },
    /** What a row shows at its right. */
    valueOf(row: ShopRow): string {
      // These two values live outside the form. For the album this also keeps the joined URL
      // string from being used as a picture.
      if (row.shows === 'categoryText') return state.categoryText;
      if (row.shows === 'albumCover') return state.albumCover;
      return text(form[row.shows]);
    },
    // The applicant's name and identity number have no editor and are typed in the row, so a tap
    // on them does nothing.
    async tapRow(row: ShopRow) {
      if (row.shows === 'merchantAddress') return pickAndEmitAddress();
      const editor = editorOf[row.shows];
      if (editor) await nav.push(editor());
    },
    async choosePhoto(field: PhotoField) {
      // A second upload for the same field would compete with the first over the preview and the
      // stored URL.
      if (state.photos[field].uploading) return;
      // A rejected pick is turned into an empty list, so cancelling and failing both end here with
      // no file.
      const [file] = await device.chooseImages(1).catch(() => []);
      if (file) await uploadPhoto(field, file);
    },
    removePhoto(field: PhotoField) {
      form[field] = '';
      state.photos[field].preview = '';
    },
    // The guard takes the name of the flag it holds while the request is out, which is what stops
    // a double tap. The refusal callback runs the rules at the tap, and a broken one is toasted
    // without sending.
    submit() {
      return guardedAction(
        ctx,
        state,
        'submitting',
        async () => {
          // The copy fixes the values at the time of sending, so later edits to the form do not
          // reach this request. The fields are plain values, so a shallow copy is enough.
          const res = await api.business.applyadd({ ...form });
          if (res.code === 200) {
            ui.toast({ message: '申请成功，请等待审核' });
            // Not awaited, so submitting ends without waiting for the navigation.
            void nav.switchTab('/pages/tabbar/home/home');
          } else {
            ui.toast({ message: res.message ?? '' });
          }
        },
        { refusal: () => firstBrokenRule(form, state.categoryText) },
      );
    },
  } satisfies Page<OpenShopState> & Record<string, unknown>;
}

export type OpenShopPage = ReturnType<typeof createOpenShopPage>;
