export const appConfig = {
  name: '禾悦康邻商家版',
  versionName: '1.0.0',
  versionCode: 100,
  entryPage: '/pages/login/login',
  defaultTitle: '禾悦康邻',
  networkTimeout: 60000,
} as const;

export interface TabItem {
  text: string;
  path: string;
  icon: string;
  selectedIcon: string;
}

export const tabBar = {
  color: '#8F8F94',
  selectedColor: '#FF7133',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { text: '首页', path: '/pages/tabbar/home/home', icon: 'static/img/tabbar/home.png', selectedIcon: 'static/img/tabbar/homeactive.png' },
    { text: '订单', path: '/pages/tabbar/order/order', icon: 'static/img/tabbar/inquiry.png', selectedIcon: 'static/img/tabbar/inquiryactive.png' },
    { text: '我的', path: '/pages/tabbar/my/my', icon: 'static/img/tabbar/me.png', selectedIcon: 'static/img/tabbar/meactive.png' },
  ] satisfies TabItem[],
};
