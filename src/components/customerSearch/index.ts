export { CustomerSearchBox } from './CustomerSearchBox';
