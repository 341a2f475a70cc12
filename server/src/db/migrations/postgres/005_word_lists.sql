-- Whole words of titles and names: the words of each term as a list, so a word or all the words of a
-- query are one lookup of exact words (`@>`), where the trigram patterns of a common word walked
-- thousands of terms to find a few hundred. Lyrics have none: a lyrics text holds so many words
-- that the patterns find a common word's first few hundred sooner. The searches use these very
-- expressions (resolvers/search.ts).
CREATE INDEX title_terms_word_list ON title_terms USING gin (string_to_array(words, ' '));
CREATE INDEX title_terms_key_list ON title_terms USING gin (string_to_array(key, ' '));
CREATE INDEX album_terms_word_list ON album_terms USING gin (string_to_array(words, ' '));
CREATE INDEX album_terms_key_list ON album_terms USING gin (string_to_array(key, ' '));
CREATE INDEX artist_terms_word_list ON artist_terms USING gin (string_to_array(words, ' '));
CREATE INDEX artist_terms_key_list ON artist_terms USING gin (string_to_array(key, ' '));
