// How many items each culture list shows, per category and recommended flag; the database's triggers keep it.
export interface ListCountsTable {
  list: string;
  category_id: number;
  recommend: number;
  n: number;
}

export interface ListTables {
  list_counts: ListCountsTable;
}
