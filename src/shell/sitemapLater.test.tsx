import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import * as router from 'expo-router/build/views/Sitemap';
import { getNavOptions } from './sitemapLater';

type Header = () => ReactElement;

// The router's page module arrives a moment later, as a split-out file does in the browser.
jest.mock('../core/lazyModule', () => ({
  importQuietly: () => new Promise((resolve) => setTimeout(() => resolve(jest.requireActual('expo-router/build/views/Sitemap')), 10)),
}));

describe('the route list’s screen options, read before its file arrives', () => {
  it('are the router’s own, the header aside', () => {
    const { header: ours, ...mine } = getNavOptions();
    const { header: theirs, ...routers } = router.getNavOptions();
    expect(mine).toEqual(routers);
    expect(typeof ours).toBe('function');
    expect(typeof theirs).toBe('function');
  });

  it('draw the router’s own header once its file is there', async () => {
    // Each drawn inside a view of its own, so the test renderer has a root while the file is on its way.
    const expected = render(<View>{(router.getNavOptions().header as Header)()}</View>).toJSON();
    const ours = render(<View>{(getNavOptions().header as Header)()}</View>);
    expect(ours.queryByRole('heading')).toBeNull();
    expect(await ours.findByRole('heading', { name: 'Sitemap' })).toBeOnTheScreen();
    expect(ours.toJSON()).toEqual(expected);
  });
});
