import { createApp } from 'vue';
import 'vant/es/style/base.css';
import EmptyLogin from './EmptyLogin.vue';

// the yardstick of the start-up benchmark: Vue and Vant, one login-like form, nothing else
createApp(EmptyLogin).mount('#app');
