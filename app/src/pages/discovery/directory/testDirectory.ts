/** A directory world for the view-model tests: categories and companies answered per `cat_id`. */
import { envelope, fakeContext } from '../../../testing/fakeContext.ts';

export const categories = [
  { id: 4, name: '资质代办', img: '/c4.png' },
  { id: 7, name: '安全生产', img: '/c7.png' },
  { id: 9, name: '人才培训', img: '/c9.png' },
];

export const company = (id: number, catId: unknown) => ({
  id,
  logo: `/logo${id}.png`,
  company: `公司${id}`,
  mobile: '027-88886666',
  main: `主营${catId}`,
  product_img: ['/p1.png'],
  u_vis_num: 1,
  vis_num: 2,
  address: '武汉市',
  location: '30.5,114.3',
});

/** Categories 4 and 7 list companies; 9 lists none. */
export const companiesOf = (catId: unknown) =>
  String(catId) === '9' ? [] : [company(Number(catId) * 10, catId), company(Number(catId) * 10 + 1, catId)];

export function directoryWorld(answers: Record<string, unknown> = {}) {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  const all: Record<string, unknown> = {
    '/Page/catlist': envelope(1, categories),
    '/Page/companylist': (body: Record<string, unknown>) => envelope(1, companiesOf(body.cat_id)),
    ...answers,
  };
  for (const [path, answer] of Object.entries(all)) w.service.on(path, answer as never);
  return w;
}
