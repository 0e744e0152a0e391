/// <reference types="vite/client" />
// The yardstick of the first screen: Vue and Vant drawing two fields and a button, nothing else.
import { createApp, h, ref } from 'vue';
import { Button, CellGroup, Field } from 'vant';
// The styles of the three components and the loading mark the button draws; no icon font, none is shown.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/cell-group/index.css';
import 'vant/es/field/index.css';
import 'vant/es/button/index.css';

const mobile = ref('');
const password = ref('');

createApp({
  render: () =>
    h('form', { style: 'padding:24px 16px' }, [
      h(CellGroup, { inset: true }, () => [
        h(Field, {
          modelValue: mobile.value,
          'onUpdate:modelValue': (v: string) => {
            mobile.value = v;
          },
          label: '手机号',
          placeholder: '请输入手机号',
        }),
        h(Field, {
          modelValue: password.value,
          'onUpdate:modelValue': (v: string) => {
            password.value = v;
          },
          label: '密码',
          type: 'password',
          placeholder: '请输入密码',
        }),
      ]),
      h(
        Button,
        {
          type: 'primary',
          block: true,
          round: true,
          nativeType: 'submit',
          style: 'margin-top:24px',
          'data-test': 'login-submit',
        },
        () => '登录',
      ),
    ]),
}).mount('#app');
