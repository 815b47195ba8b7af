/** A complete event record for store and rule tests (as the server sends it, cover as a path). */
import type { Event } from '../../core/event';

export function sampleEvent(id: string, over: Partial<Event> = {}): Event {
  return {
    id,
    title: `Событие ${id}`,
    city: 'rostov',
    categoryId: 'fun',
    subcategoryId: 'board-games',
    categoryTag: 'Развлечения и игры',
    subcategoryTag: 'настольные игры',
    info: ['Сегодня'],
    description: '',
    price: '300 ₽',
    priceLabel: 'Цена',
    priceMin: 300,
    priceMax: 300,
    priceMaxKnown: true,
    pushkin: false,
    age: '12+',
    expired: false,
    source: 'Зимола',
    cover: {},
    ...over,
  };
}
