export { CustomerSearchBox, CustomerEntry, type CustomerSearchBoxProps } from './CustomerSearchBox';
