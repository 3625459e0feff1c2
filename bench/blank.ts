// The reference the start-up is measured against: a blank Vite + Vue 3 + Vant starter with one
// page holding the login's controls (two tabs, phone and code fields, the agreement tick, the
// sign-in button), built here with the project's own tool versions and served on its own port.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { build } from 'vite';

const ROOT = resolve('node_modules/.cache/bench-blank');
export const BLANK_PHONE_FIELD = '[data-testid="phone"] input';

const files: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>starter</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.ts"></script>
  </body>
</html>
`,
  'main.ts': `import { createApp } from 'vue';
import App from './App.vue';
createApp(App).mount('#app');
`,
  'App.vue': `<script setup lang="ts">
import { ref } from 'vue';
const tab = ref(0);
const phone = ref('');
const code = ref('');
const agreed = ref(false);
</script>

<template>
  <van-tabs v-model:active="tab" swipeable animated>
    <van-tab title="验证码登录">
      <van-field v-model="phone" type="tel" maxlength="11" placeholder="请输入手机号" data-testid="phone" />
      <van-field v-model="code" type="digit" maxlength="6" placeholder="请输入验证码" />
    </van-tab>
    <van-tab title="密码登录">
      <van-field v-model="phone" type="tel" placeholder="请输入账号" />
      <van-field v-model="code" type="password" placeholder="请输入密码" />
    </van-tab>
  </van-tabs>
  <van-checkbox v-model="agreed" shape="square">我已阅读并同意</van-checkbox>
  <van-button round block type="primary">登录</van-button>
</template>
`,
};

/** Writes and builds the starter; returns the folder of its built files. */
export async function buildBlankStarter(): Promise<string> {
  rmSync(ROOT, { recursive: true, force: true });
  mkdirSync(ROOT, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(ROOT, name), text);
  const outDir = join(ROOT, 'dist');
  await build({
    root: ROOT,
    base: './',
    configFile: false,
    logLevel: 'warn',
    // The starter sits under node_modules/.cache, which the resolver skips unless told otherwise.
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, exclude: [/[\\/]\.git[\\/]/] })],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}
