/** Pure rules of the first-time setup form. */

export interface SetupFields {
  name: string;
  people: string;
  time: string;
  money: string;
  lianPeople: string;
  phone: string;
  address: string;
  main: string;
}

export const emptySetupFields = (): SetupFields => ({
  name: '', people: '', time: '', money: '', lianPeople: '', phone: '', address: '', main: '',
});

export type SetupParams = ReturnType<typeof setupParams>;

/** The company save request of the setup form; this screen never sends a picture. */
export function setupParams(form: SetupFields, fatherId: string) {
  return {
    company: form.name,
    image: '',
    founding_money: form.money,
    founding_time: form.time,
    legal_person: form.people,
    mobile: form.phone,
    main: form.main,
    linkman: form.lianPeople,
    father_id: fatherId,
    address: form.address,
  };
}

/** Everything but the picture and the referrer is required; spaces count as filled. */
export function missesRequired(params: SetupParams): boolean {
  return Object.entries(params).some(([name, value]) => name !== 'image' && name !== 'father_id' && value === '');
}
