/*
 * Walks merchants through opening a shop in a real browser page, from the application form to the
 * two payments. The first test is one long journey in which each step relies on the state left by
 * the one before: application, entry fee, approval, then deposit. The other two cover the address
 * editor and a cancelled payment, each with its own phone and account. The same home entry is
 * tapped again and again, because where it leads shows which stage the shop has reached.
 */
import { describe, expect, it } from 'vitest';
import { HOME, OnboardingPages, OPEN_SHOP } from './models/onboarding.model';
import { useEnv } from './support';

const env = useEnv();
/**
 * The first test needs an account without an application: its opening tap must lead to the empty
 * form.
 */
const NEVER_APPLIED = '13800000008';

describe('shop onboarding', () => {
  it('applies with every field, pays the entry fee in the sandbox, is approved, and then pays the deposit', async () => {
    const phone = await env.phone();
    const shop = new OnboardingPages(phone);
    await phone.open();
    await phone.signInWithPassword(NEVER_APPLIED);

    await phone.tap('entry-商品管理');
    // `allTextContents` gives an array, so `toContain` asks for a toast with exactly this text. On
    // the single strings polled further down it is a substring check.
    await expect.poll(() => phone.toast().allTextContents()).toContain('请申请开店');
    await phone.waitForRoute(OPEN_SHOP);

    await shop.openRow('storeName', '/details/shop/shopName');
    await shop.typeInEditor('禾悦鲜果铺');
    // The name just typed has five characters, hence 5 of 60.
    await expect.poll(() => phone.byTestId('text-counter').textContent()).toBe('(5/60)');
    await phone.screenshot('onboarding-editor-name');
    await shop.titleButton().tap();
    // Back on the form, the row must show the new name, which proves the editor handed its value
    // over.
    await expect.poll(() => shop.row('storeName').textContent()).toContain('禾悦鲜果铺');

    await shop.openRow('logo', '/details/shop/shopLogo');
    await shop.pickPictures(phone.active().getByRole('button', { name: '更换' }));
    await phone.active().getByRole('img', { name: '店铺LOGO' }).waitFor();
    await phone.screenshot('onboarding-editor-logo');
    // The logo editor has no save step here: going back is enough for the row to show the picture.
    await shop.back();
    await shop.row('logo').getByRole('img').waitFor();

    await shop.openRow('albumCover', '/details/shop/shopAlbum');
    await shop.pickPictures(phone.active().getByRole('button', { name: '添加图片' }), 3);
    // Saving waits until none of the three pictures is marked busy any more.
    await expect.poll(() => phone.active().locator('.shop-album__busy').count()).toBe(0);
    await phone.screenshot('onboarding-editor-album');
    await phone.active().getByRole('button', { name: '保存' }).tap();
    await shop.row('albumCover').getByRole('img').waitFor();

    await shop.openRow('categoryText', '/details/shop/shopClassification');
    await phone.active().getByRole('button', { name: '水果' }).tap();
    await phone.screenshot('onboarding-editor-category');
    await shop.titleButton().tap();
    // Only the subcategory was tapped; the row shows it joined to its parent category.
    await expect.poll(() => shop.row('categoryText').textContent()).toContain('生鲜果蔬-水果');

    const picker = await shop.pickPlace('天河', '天河城');
    await phone.screenshot('onboarding-map-picker');
    // `pickPlace` leaves the dialog open on its results, so the choice is made here and the row
    // then shows the full address.
    await picker.getByRole('button', { name: /天河城/ }).tap();
    await expect.poll(() => shop.row('merchantAddress').textContent()).toContain('广东省广州市天河区天河路208号天河城');

    await shop.openRow('introduction', '/details/shop/shopBrief');
    await shop.typeInEditor('每日新鲜水果，社区 3 公里内送达。');
    await phone.screenshot('onboarding-editor-brief');
    await shop.titleButton().tap();
    await phone.waitForRoute(OPEN_SHOP);

    // Tied to the application page by its route, so every field below is looked up there and not
    // on an editor opened earlier.
    const form = phone.active(OPEN_SHOP);
    await form.getByLabel('入驻人姓名').fill('王小禾');
    await form.getByLabel('入驻人身份证号').fill('440106199001011234');
    for (const caption of ['请上传身份证人像面', '请上传身份证国徽面', '请上传营业执照']) {
      await shop.pickPictures(form.getByRole('button', { name: caption }));
    }
    // A photo that has been taken in gets a delete button, so three of them mean that all three
    // uploads are in place before the form is submitted.
    await expect.poll(() => form.getByRole('button', { name: /^删除/ }).count()).toBe(3);
    await form.getByLabel('营业许可证编号').fill('91440106MA00000001');
    // Filling the lower fields scrolls the form down; going back to the top makes the picture
    // start at the first rows.
    await form.locator('.page-body').evaluate((el) => (el.scrollTop = 0));
    await phone.screenshot('onboarding-application-filled');
    await form.locator('.os-photo').first().scrollIntoViewIfNeeded();
    await phone.screenshot('onboarding-application-photos');

    await form.getByRole('button', { name: '提交申请' }).tap();
    await expect.poll(() => phone.toast().allTextContents()).toContain('申请成功，请等待审核');
    await phone.waitForRoute(HOME);

    // The gate now asks for the entry fee.
    await phone.tap('entry-商品管理');
    await phone.waitForRoute('/details/followUp/Unpaid');
    await expect.poll(() => phone.byTestId('fee-入驻费').textContent()).toContain('¥99');
    // A toast still fading would cover part of the screenshot, so let it go first.
    await phone.toast().waitFor({ state: 'hidden' });
    await phone.screenshot('onboarding-entry-fee');
    await phone.active().getByRole('button', { name: '支付' }).tap();
    await phone.active().getByRole('dialog', { name: '“禾悦康邻”想要打开“支付宝”' }).waitFor();
    await phone.screenshot('onboarding-entry-fee-panel');
    await phone.active().getByRole('button', { name: '打开' }).tap();
    await shop.sandboxSheet().waitFor();
    // The fee page shows ¥99 and the payment sheet must ask for the same sum, written with two
    // decimals.
    await expect.poll(() => shop.sandboxSheet().getByTestId('sandbox-amount').textContent()).toBe('¥99.00');
    await phone.screenshot('onboarding-sandbox-sheet');
    await shop.sandboxSheet().getByRole('button', { name: '确认支付' }).tap();
    await expect.poll(() => phone.toast().allTextContents()).toContain('支付成功');
    await phone.waitForRoute('/details/followUp/paymentDetails');
    await expect.poll(() => phone.byTestId('record-支付方式').textContent()).toContain('支付宝');
    // The order number differs from run to run, so only its shape is checked: EO followed by
    // digits.
    await expect.poll(() => phone.byTestId('record-商户订单').textContent()).toMatch(/EO\d+/);
    await phone.toast().waitFor({ state: 'hidden' });
    await phone.screenshot('onboarding-entry-fee-record');

    await shop.back();
    await phone.waitForRoute(HOME);
    await phone.tap('entry-商品管理');
    // With the fee paid but no decision yet, the same entry answers with a toast about the pending
    // review.
    await expect.poll(() => phone.toast().allTextContents()).toContain('审核中');

    // The decision is made on the server, behind the page's back; the reload makes the app start
    // again and read the shop's new state.
    await shop.review(NEVER_APPLIED, 'approve');
    await phone.page.reload();
    await phone.waitForRoute(HOME);
    await expect.poll(() => phone.byTestId('shop-name').textContent()).toContain('禾悦鲜果铺');
    await expect.poll(() => phone.byTestId('score').isVisible()).toBe(true);
    // An approved shop gets through to the order page, where earlier taps on a home entry ended at
    // the form, the fee or a toast.
    await phone.tap('entry-订单管理');
    await phone.waitForRoute('/pages/tabbar/order/order');
    await phone.page.getByTestId('tab-0').tap();
    await phone.waitForRoute(HOME);
    await phone.screenshot('onboarding-open-home');

    await phone.tap('entry-店铺管理');
    await phone.waitForRoute('/home/management/shopmanagement');
    await phone.tap('row-店铺信息');
    await phone.waitForRoute('/home/management/information');
    await expect.poll(() => phone.byTestId('info-店铺分类').textContent()).toContain('生鲜果蔬-水果');
    await phone.tap('info-缴费情况');
    await phone.waitForRoute('/details/shop/Payment');
    await expect.poll(() => phone.byTestId('overview-deposit').textContent()).toContain('未缴纳');
    await phone.screenshot('onboarding-fee-overview');
    await phone.tap('overview-deposit');
    await phone.waitForRoute('/details/bond/Unpaid');
    await expect.poll(() => phone.byTestId('fee-保证金').textContent()).toContain('¥500');
    // The entry fee went through the preselected method; choosing the other one here covers both,
    // and the record below must name it.
    await phone.active().getByText('微信', { exact: true }).tap();
    await phone.active().getByRole('button', { name: '支付' }).tap();
    await phone.active().getByRole('button', { name: '打开' }).tap();
    await shop.sandboxSheet().getByRole('button', { name: '确认支付' }).tap();
    await phone.waitForRoute('/details/bond/paymentDetails');
    await expect.poll(() => phone.byTestId('record-缴费状态').textContent()).toContain('已缴纳');
    await expect.poll(() => phone.byTestId('record-支付方式').textContent()).toContain('微信');
    await expect.poll(() => phone.byTestId('record-支付状态').textContent()).toContain('已付款');
    await phone.screenshot('onboarding-deposit-record');
    await shop.back();
    await phone.waitForRoute('/details/shop/Payment');
    await expect.poll(() => phone.byTestId('overview-deposit').textContent()).toContain('未缴纳');
  });

  it('the address editor takes a region from the picker and geocodes it', async () => {
    const phone = await env.phone();
    const shop = new OnboardingPages(phone);
    await phone.open();
    await phone.signInWithPassword('13800000005');
    // The region the editor starts from, as label and code for each level. The picker opens on it,
    // so confirming without scrolling must give these three names joined together.
    const earlier = { adress: '', province: { label: '浙江省', value: '330000' }, city: { label: '杭州市', value: '330100' }, area: { label: '西湖区', value: '330106' } };
    // The JSON holds quotes, braces and Chinese text, which must be encoded to travel as one query
    // value.
    await shop.push(`/details/shop/shopAdress?address=${encodeURIComponent(JSON.stringify(earlier))}`);
    await phone.waitForRoute('/details/shop/shopAdress');
    await phone.byTestId('region-row').tap();
    const picker = phone.page.locator('.van-area');
    await picker.waitFor();
    await phone.screenshot('onboarding-region-picker');
    await picker.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => phone.byTestId('region-row').textContent()).toContain('浙江省杭州市西湖区');
    await phone.active().getByLabel('详细地址').fill('文三路268号');
    await phone.screenshot('onboarding-editor-address');
    await shop.titleButton().tap();
    // The editor was pushed on top of home, so a successful save returns there and not to the
    // application form.
    await phone.waitForRoute('/pages/tabbar/home/home');
  });

  it('a cancelled sandbox payment reports failure and marks nothing paid', async () => {
    const phone = await env.phone();
    const shop = new OnboardingPages(phone);
    await phone.open();
    await phone.signInWithPassword('13800000007');
    await phone.tap('entry-商品管理');
    // This account has already applied and owes the entry fee, so the entry leads straight to the
    // fee page.
    await phone.waitForRoute('/details/followUp/Unpaid');
    await phone.active().getByRole('button', { name: '支付' }).tap();
    await phone.active().getByRole('button', { name: '打开' }).tap();
    await shop.sandboxSheet().getByRole('button', { name: '取消支付' }).tap();
    await expect.poll(() => phone.toast().allTextContents()).toContain('支付失败');
    await shop.back();
    await phone.waitForRoute(HOME);
    // Tapping the entry again is the real check: being sent to the unpaid page once more shows
    // that the cancelled payment was not recorded.
    await phone.tap('entry-商品管理');
    await phone.waitForRoute('/details/followUp/Unpaid');
  });
});
