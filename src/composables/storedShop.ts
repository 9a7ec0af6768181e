// The shop the back office works on: the stored `shop_id` and `shop_type`, sent as they are.
import { platform } from '../platform'

export function storedShop(): { shop_id: unknown; shop_type: unknown } {
  const storage = platform().storage
  return { shop_id: storage.get('shop_id') ?? '', shop_type: storage.get('shop_type') ?? '' }
}
