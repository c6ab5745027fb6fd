// The app's ads service, made once over the adapter its platform and build choose: the root provides it to
// the components, and start-up's consent gathering takes it from here.
import { adapter } from '@/ads/adapter';
import { createAdsService } from '@/ads/service';

export const appAdsService = createAdsService(adapter);
