import { ConfigProvider } from '../../providers/config/config';
import { PageParams } from './page-params';

/** The restaurant guide, which several banner headers lead to. */
export function guideParams(config: ConfigProvider): PageParams {
  return { title: 'Fan Favorites', view: 'guide', url: config.value('restaurantGuide') };
}
