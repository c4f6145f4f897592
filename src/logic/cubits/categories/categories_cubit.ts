import { Cubit } from '@/core/bloc';
import { CategoriesInitial, type CategoriesState } from './categories_state';

/** The news categories, filled once by ArticlesBloc from its first successful first page. */
export class CategoriesCubit extends Cubit<CategoriesState> {
  constructor() {
    super(new CategoriesInitial());
  }
}
