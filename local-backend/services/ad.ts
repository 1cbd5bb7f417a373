// The advert service: banners, tiles and pop-ups by kind and company.
import { ok } from '../envelope.ts';
import { absoluteUrl, int, optional, servicePlugin } from '../operations.ts';

export default servicePlugin([
  {
    path: '/advertisement/listAdvertInfo',
    open: true,
    run: ({ fields, data, origin }) => {
      const kind = int(fields, 'kind', 0, 0, 99);
      const company = optional(fields, 'companySerial');
      const link = optional(fields, 'linkSrial');
      return ok(data.adverts.filter((a) => a.kind === kind && a.available === 1 &&
        // Without a company (signed out, or none chosen yet) the first community's adverts show.
        a.company_serial === (company ?? data.companies[0].company_serial) &&
        (link === null || a.link_serial === link))
        // Addresses and pictures seeded as paths come as full addresses on whatever host serves them.
        .map((a) => ({ ...a, url: absoluteUrl(origin, a.url), image1: absoluteUrl(origin, a.image1) })));
    },
  },
]);
