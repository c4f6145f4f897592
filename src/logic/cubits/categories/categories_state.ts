/*
 * Tells whether categories have arrived: the initial state carries nothing, the list state holds
 * the array it was given, uncopied.
 */
import type { Category } from '@/models/articles';

export abstract class CategoriesState {}

/** No successful first page has arrived yet. */
export class CategoriesInitial extends CategoriesState {}

export class ListCategoriesState extends CategoriesState {
  readonly categories: Category[];

  constructor(categories: Category[]) {
    super();
    this.categories = categories;
  }
}
