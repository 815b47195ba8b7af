/**
 * The catalogue the service and the app share (schema/categories.ts,
 * schema/cities.ts): the cities and the two-level table of event kinds. Ids
 * are what events carry in `city`, `categoryId` / `subcategoryId`; labels
 * become the events' display tags.
 */
export { CATEGORIES, oneLine, type CatalogueCategory as Category, type CatalogueSubcategory as Subcategory } from '../../schema/categories';
export { CITIES, type CityId } from '../../schema/cities';
