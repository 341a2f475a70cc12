-- Phrases: pg_trgm makes trigrams of each word apart, so a phrase of common words matched every row
-- holding them, each checked. With the spaces read as a letter (ǀ, which folded texts hardly
-- hold; the searches check the text itself too) the trigrams span the words. The searches use
-- these very expressions (resolvers/search.ts).
CREATE INDEX title_terms_form_phrase ON title_terms USING gin (replace(form, ' ', 'ǀ') gin_trgm_ops);
CREATE INDEX title_terms_key_phrase ON title_terms USING gin (replace(key, ' ', 'ǀ') gin_trgm_ops);
CREATE INDEX lyrics_terms_form_phrase ON lyrics_terms USING gin (replace(form, ' ', 'ǀ') gin_trgm_ops);
CREATE INDEX lyrics_terms_key_phrase ON lyrics_terms USING gin (replace(key, ' ', 'ǀ') gin_trgm_ops);
CREATE INDEX album_terms_form_phrase ON album_terms USING gin (replace(form, ' ', 'ǀ') gin_trgm_ops);
CREATE INDEX album_terms_key_phrase ON album_terms USING gin (replace(key, ' ', 'ǀ') gin_trgm_ops);
CREATE INDEX artist_terms_form_phrase ON artist_terms USING gin (replace(form, ' ', 'ǀ') gin_trgm_ops);
CREATE INDEX artist_terms_key_phrase ON artist_terms USING gin (replace(key, ' ', 'ǀ') gin_trgm_ops);
