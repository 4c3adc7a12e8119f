/** The notice of the import sheet and page: the back-end takes at most 50,000 rows of a file. */
export const IMPORT_ROW_LIMIT_TIP = '温馨提示：文件上传一次最大行数为 5万行 , 超出5万行后的数据的我们将不再处理。';
