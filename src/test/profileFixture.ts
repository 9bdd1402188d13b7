// A signed-in user's profile record as the backend answers it, for screen tests.
export const ASHA = {
  username: 'asha',
  email: 'asha@shop.in',
  mobile_number: '9800000001',
  business_name: 'Asha Medicals',
  business_type: 'Retailer',
  gst_registered: 'No',
  gst_number: '',
  drug_license: 'Yes',
  drug_license_number: 'MH-1',
  food_license: 'No',
  food_license_number: '',
  area_pincode: '411001',
  district_name: 'Pune',
  company_logo: '',
  profile: {},
};
