export { default as ShopAdress } from './shop-adress.vue'
